import { useEffect, useRef, type ReactNode } from 'react';
import { useApp } from '../components/app_context';

/** The frame's inset from the screen's edges. */
export interface DialogInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const DIALOG_INSETS: DialogInsets = { left: 32, top: 24, right: 32, bottom: 24 };
/** A rounded rectangle with no border line. */
export const DIALOG_BORDER_RADIUS = 2;
const MAX_DIALOG_WIDTH = 600;

/**
 * The frame every dialog of the app shows its content in: black at 90 % with a light shadow,
 * never wider than 600 or the screen less its insets. Takes the focus when it opens, so the
 * keyboard is in the dialog, and gives it back when it goes.
 */
export function BaseDialog({
  label,
  children,
}: {
  /** Names the dialog for assistive technology. */
  label: string;
  children: ReactNode;
}) {
  const { screenSize } = useApp();
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    surface.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  const inset = DIALOG_INSETS;
  const width = Math.min(screenSize.known ? screenSize.width : MAX_DIALOG_WIDTH, MAX_DIALOG_WIDTH);
  return (
    <div
      ref={surface}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={{
        boxSizing: 'border-box',
        margin: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
        maxWidth: `calc(100vw - ${inset.left + inset.right}px)`,
        maxHeight: `calc(100vh - ${inset.top + inset.bottom}px)`,
        width,
        overflowY: 'auto',
        touchAction: 'pan-y',
        background: 'rgba(0, 0, 0, 0.9)',
        borderRadius: DIALOG_BORDER_RADIUS,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)',
        outline: 'none',
        color: '#fff',
      }}
    >
      <div style={{ boxSizing: 'border-box', padding: 20, width: '100%' }}>{children}</div>
    </div>
  );
}
