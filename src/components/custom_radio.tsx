/*
 * Draws a radio row from the check box's shared styles and keeps no state of its own: the disc's
 * colour and `aria-checked` both follow `value`, so a tap shows only once the parent passes the
 * new value back.
 */
import { labelText, markBox, rowButton } from './custom_check_box';

const DEEP_PURPLE = '#673ab7';

export interface CustomRadioProps {
  label: string;
  value: boolean;
  /**
   * Gets false when the selected radio is tapped; keeping one of a group selected is the parent's
   * work.
   */
  onChanged: (value: boolean) => void;
}

/** A round mark and its label, one control: a tap on either reports the negated value. */
export function CustomRadio({ label, value, onChanged }: CustomRadioProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={value}
      className="nimbora-touch-feedback"
      onClick={() => onChanged(!value)}
      style={{ ...rowButton, color: '#fff', borderRadius: 14 }}
    >
      <span
        aria-hidden="true"
        style={{ ...markBox, border: '1px solid #fff', borderRadius: '50%' }}
      >
        <span
          style={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            background: value ? DEEP_PURPLE : '#fff',
          }}
        />
      </span>
      <span style={labelText}>{label}</span>
    </button>
  );
}
