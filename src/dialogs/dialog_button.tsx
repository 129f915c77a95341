import type { CSSProperties } from 'react';

/** A dialog's text action: 120 wide, the text centred, with the platform's touch feedback. */
export function DialogButton({
  label,
  color = '#fff',
  onPressed,
}: {
  label: string;
  color?: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="nimbora-touch-feedback"
      onClick={onPressed}
      style={{ ...textButton, color }}
    >
      {label}
    </button>
  );
}

const textButton: CSSProperties = {
  boxSizing: 'border-box',
  width: 120,
  // The text keeps its place; the hit area grows to a finger's 48.
  minHeight: 48,
  padding: '4px 12px',
  margin: 0,
  border: 'none',
  borderRadius: 2,
  background: 'transparent',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'center',
  cursor: 'pointer',
};

/** The centred row of a dialog's actions, 12 apart. */
export const actionRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  gap: 12,
};
