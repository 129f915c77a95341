import type { CSSProperties, Ref } from 'react';

const PADDING = 8;
const GLYPH = 24;
/** The button's width and height: the glyph and its padding. */
export const ICON_BUTTON_SIZE = GLYPH + 2 * PADDING;
// Two soft shadows under a glyph over the scene (offset 0,4 blur 6 spread -1; offset 0,2 blur 4
// spread -2): a drop shadow has no spread, so the blur is narrowed instead.
export const GLYPH_SHADOW =
  'drop-shadow(0 4px 2.5px rgba(0, 0, 0, 0.1)) drop-shadow(0 2px 1.5px rgba(0, 0, 0, 0.1))';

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
