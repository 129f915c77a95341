/*
 * Draws a transparent button with a white icon and a one-line label; the icon is hidden from
 * assistive technology, so the label alone names the button.
 */
import type { CSSProperties } from 'react';
import { TOUCH_TARGET } from './icon_button';

/** An icon followed by its text, the whole pair one tap target at least a finger's 48 high. */
export function ActionButton({
  icon,
  label,
  onPressed,
}: {
  /**
   * SVG path data on a 24 by 24 grid, scaled to 22 pixels.
   */
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="nimbora-touch-feedback"
      onClick={onPressed}
      style={actionButton}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon} fill="#fff" />
      </svg>
      <span style={{ marginLeft: 6, whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/**
 * `font` must come before `fontSize`, since the shorthand resets the size.
 */
const actionButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  minHeight: TOUCH_TARGET,
  minWidth: TOUCH_TARGET,
  padding: '8px 12px',
  margin: 0,
  border: 'none',
  borderRadius: 4,
  background: 'transparent',
  color: '#fff',
  font: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
};
