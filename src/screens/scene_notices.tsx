import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useApp } from '../components/app_context';

export const SETTINGS_NOT_KEPT_TEXT = 'Settings will not be kept in this browser';
export const TAP_FOR_SOUND_TEXT = 'Tap for sound';
export const STORAGE_FULL_TEXT = 'Storage is full: this change could not be saved';

/** Long enough to read twice; the refused change is already undone on the screen. */
export const STORAGE_FULL_SHOWN_MS = 8000;

/**
 * A context that starts running by itself is briefly suspended first; the hint waits this long
 * so that it never flickers on a page that is allowed to play.
 */
const HINT_DELAY_MS = 600;

/** Dismissed once, the line stays away for the rest of the visit, whichever screen is shown. */
let storageNoticeDismissed = false;

/**
 * The lines over the scene that tell why something the user expects is not happening: settings
 * that will not be kept, and sound that waits for the first gesture.
 */
export function SceneNotices() {
  const { services, storage } = useApp();
  const { soundPool } = services;
  const [storageShown, setStorageShown] = useState(() => !storage.kept && !storageNoticeDismissed);
  const waits = useSyncExternalStore(
    (listener) => soundPool.onWaitsForGestureChange(listener),
    () => soundPool.waitsForGesture,
  );
  const [hintShown, setHintShown] = useState(false);
  useEffect(() => {
    if (!waits) {
      setHintShown(false);
      return;
    }
    const handle = setTimeout(() => setHintShown(true), HINT_DELAY_MS);
    return () => clearTimeout(handle);
  }, [waits]);

  return (
    <>
      <StorageFullNotice />
      {storageShown && (
        <div role="status" style={{ ...LINE, top: 24 }}>
          <span>{SETTINGS_NOT_KEPT_TEXT}</span>
          <button
            type="button"
            aria-label="Dismiss"
            onClick={() => {
              storageNoticeDismissed = true;
              setStorageShown(false);
            }}
            style={DISMISS}
          >
            ×
          </button>
        </div>
      )}
      {hintShown && waits && (
        // Taps go through to the scene: the one that starts the sound also shapes the rain.
        <div role="status" style={{ ...LINE, bottom: 32, pointerEvents: 'none' }}>
          {TAP_FOR_SOUND_TEXT}
        </div>
      )}
    </>
  );
}

/**
 * Tells the user, once for a burst of refused writes, that a change was not stored (and has been
 * taken back). Shown over the scene of whichever screen holds it.
 */
export function StorageFullNotice() {
  const { settings } = useApp();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const stop = settings.refusedWrites.listen(() => {
      // Already on screen: the same line covers this write too.
      if (hide !== undefined) return;
      setShown(true);
      hide = setTimeout(() => {
        hide = undefined;
        setShown(false);
      }, STORAGE_FULL_SHOWN_MS);
    });
    return () => {
      stop();
      clearTimeout(hide);
    };
  }, [settings]);
  if (!shown) return null;
  return (
    <div role="alert" style={{ ...LINE, top: 64 }}>
      <span>{STORAGE_FULL_TEXT}</span>
    </div>
  );
}

const LINE: CSSProperties = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 14px',
  borderRadius: 16,
  background: 'rgba(0, 0, 0, 0.55)',
  color: 'rgba(255, 255, 255, 0.92)',
  fontSize: 15,
  letterSpacing: 0.4,
  whiteSpace: 'nowrap',
  userSelect: 'none',
};

const DISMISS: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 20,
  lineHeight: 1,
  padding: '0 2px',
  cursor: 'pointer',
};
