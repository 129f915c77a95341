/*
 * Offers two sources for a picture under a hint worked out from the screen size that the app
 * context holds. A press only runs the matching callback: the dialog neither fetches a picture nor
 * closes itself, so both are left to whoever supplies the callbacks.
 */
import type { CSSProperties } from 'react';
import { useApp } from '../components/app_context';
import { BaseDialog } from './base_dialog';

/** Which picture fits the screen best: its height and width, and height to width in tenths. */
export function importHint(width: number, height: number): string {
  // Tenths are cut, not rounded: a screen 850 wide and 392 high gives 4.61, shown as 4:10. The
  // size is printed height first, so the same screen reads 392x850.
  const ratio = Math.trunc((height / width) * 10);
  return `image with size = ${Math.trunc(height)}x${Math.trunc(width)} or ratio= ${ratio}:10`;
}

export interface ImportImageDialogOptions {
  readonly onCameraPressed: () => void;
  readonly onGalleryPressed: () => void;
}

/** The two sources of a picture, under a hint of the size that fits the screen. */
export function ImportImageDialog({ onCameraPressed, onGalleryPressed }: ImportImageDialogOptions) {
  const { screenSize } = useApp();
  return (
    <BaseDialog label="Import picture">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 150 - 40,
        }}
      >
        <p style={{ margin: 0, fontSize: 16, textAlign: 'center' }}>
          {importHint(screenSize.width, screenSize.height)}
        </p>
        {(
          [
            ['Import from camera', onCameraPressed],
            ['Import from gallery', onGalleryPressed],
          ] as const
        ).map(([label, onClick]) => (
          <button
            key={label}
            type="button"
            className="nimbora-touch-feedback"
            style={{ ...sourceButton, marginTop: 20 }}
            onClick={onClick}
          >
            {label}
          </button>
        ))}
      </div>
    </BaseDialog>
  );
}

/**
 * Shared by both buttons; the gap above each is added where they are drawn.
 */
const sourceButton: CSSProperties = {
  boxSizing: 'border-box',
  width: 250,
  minHeight: 48,
  padding: '4px 12px',
  border: 'none',
  borderRadius: 2,
  background: 'rgba(158, 158, 158, 0.9)',
  color: '#fff',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'center',
  cursor: 'pointer',
};
