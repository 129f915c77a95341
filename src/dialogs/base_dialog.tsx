import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { screenWidth } from '../core/app_globals';
import { BaseScreenState, useScreenState } from '../ui/base_screen';

/** The frame's inset from the screen's edges. */
export interface DialogInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The logic of one dialog; its frame is the same for every dialog of the app. */
export abstract class BaseDialogState extends BaseScreenState {
  readonly insetPadding: DialogInsets = { left: 32, top: 24, right: 32, bottom: 24 };
  /** A rounded rectangle with no border line. */
  readonly shape = { borderRadius: 2 } as const;
}

/** A dialog: the data and callbacks it was opened with, and how it builds its content. */
export abstract class BaseDialog<S extends BaseDialogState = BaseDialogState> {
  /** Names the dialog for assistive technology. */
  abstract readonly label: string;
  abstract createState(): S;
  abstract build(state: S): ReactNode;
}

/** The element a dialog route shows. */
export function dialogElement<S extends BaseDialogState>(dialog: BaseDialog<S>): ReactNode {
  return createElement(DialogHost<S>, { dialog });
}

function DialogHost<S extends BaseDialogState>({ dialog }: { dialog: BaseDialog<S> }) {
  const state = useScreenState(() => dialog.createState());
  return (
    <DialogFrame state={state} label={dialog.label}>
      {dialog.build(state)}
    </DialogFrame>
  );
}

/**
 * Black at 90 % with a light shadow, never wider than 600 or the screen less its insets. Takes
 * the focus when it opens, so the keyboard is in the dialog, and gives it back when it goes.
 */
export function DialogFrame({
  state,
  label,
  children,
}: {
  state: BaseDialogState;
  label: string;
  children: ReactNode;
}) {
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    surface.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  const inset = state.insetPadding;
  const width = Math.min(Number.isFinite(screenWidth) ? screenWidth : 600, 600);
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
        borderRadius: state.shape.borderRadius,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)',
        outline: 'none',
        color: '#fff',
      }}
    >
      <div style={{ boxSizing: 'border-box', padding: 20, width: '100%' }}>{children}</div>
    </div>
  );
}
