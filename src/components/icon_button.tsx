import type { CSSProperties, Ref } from 'react';

const PADDING = 8;
const GLYPH = 24;
/** The button's width and height: the glyph and its padding. */
export const ICON_BUTTON_SIZE = GLYPH + 2 * PADDING;

/** A white glyph as a round tap target with the platform's touch feedback. */
export function IconButton({
  label,
  path,
  onPressed,
  style,
  glyphStyle,
  ref,
}: {
  label: string;
  /** An SVG path on a 24 × 24 grid. */
  path: string;
  onPressed: () => void;
  style?: CSSProperties;
  glyphStyle?: CSSProperties;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      className="nimbora-touch-feedback"
      onClick={onPressed}
      style={{
        position: 'absolute',
        padding: PADDING,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        lineHeight: 0,
        cursor: 'pointer',
        ...style,
      }}
    >
      <svg width={GLYPH} height={GLYPH} viewBox="0 0 24 24" aria-hidden="true" style={glyphStyle}>
        <path d={path} fill="#fff" />
      </svg>
    </button>
  );
}
