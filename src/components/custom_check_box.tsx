import { mdiCheck } from '@mdi/js';

const DEEP_PURPLE = '#673ab7';

export interface CustomCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}

/** A square box with a tick, and its label; the whole row toggles. */
export function CustomCheckBox({ value, onChanged, label }: CustomCheckBoxProps) {
  const activeColor = DEEP_PURPLE;
  const backgroundColor = '#fff';
  const borderColor = '#fff';
  const iconSize = 16;
  const textColor = '#fff';
  const cornerRadius = 0;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label || undefined}
      onClick={() => onChanged(!value)}
      style={{ ...rowButton, color: textColor }}
    >
      <span
        aria-hidden="true"
        style={{
          ...markBox,
          border: `1px solid ${borderColor}`,
          borderRadius: cornerRadius,
          background: value ? activeColor : backgroundColor,
        }}
      >
        {value && (
          <svg width={iconSize} height={iconSize} viewBox="0 0 24 24">
            <path d={mdiCheck} fill="#fff" />
          </svg>
        )}
      </span>
      {label !== '' && <span style={{ ...labelText, marginLeft: 8 }}>{label}</span>}
    </button>
  );
}

/** The 20 × 20 box a check mark or a radio disc sits in. */
export const markBox = {
  boxSizing: 'border-box',
  flex: 'none',
  width: 20,
  height: 20,
  margin: 4,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A row's hit area: at least a finger's 48 × 48, whatever the mark and label draw. */
export const rowButton = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  minWidth: 48,
  minHeight: 48,
  maxWidth: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
} as const;

export const labelText = {
  fontSize: 18,
  lineHeight: '28px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;
