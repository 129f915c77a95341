import type { CSSProperties, Ref } from 'react';

const GLYPH = 24;
/** Android's smallest touch target; the glyph keeps its size, the padding makes up the rest. */
export const TOUCH_TARGET = 48;
const PADDING = (TOUCH_TARGET - GLYPH) / 2;
/** The button's width and height: the glyph and its padding. */
export const ICON_BUTTON_SIZE = TOUCH_TARGET;
/**
 * A soft dark halo round a white glyph over the scene, dark enough that the glyph still reads
 * over the palest sky.
 */
export const GLYPH_SHADOW =
  'drop-shadow(0 0 1.5px rgba(0, 0, 0, 0.75)) drop-shadow(0 1px 3px rgba(0, 0, 0, 0.55))';

/** Where the panels keep "Close": its glyph 20 in from the top right corner. */
export const CLOSE_BUTTON_PLACE: CSSProperties = { top: 8, right: 8 };

/**
 * A white glyph as a round tap target with the platform's touch feedback. A `badge` is shown
 * beside the glyph and widens the button to the left of it.
 */
export function IconButton({
  label,
  path,
  onPressed,
  style,
  glyphStyle,
  badge,
  ref,
}: {
  label: string;
  /** An SVG path on a 24 × 24 grid. */
  path: string;
  onPressed: () => void;
  style?: CSSProperties;
  glyphStyle?: CSSProperties;
  badge?: string;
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
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minWidth: TOUCH_TARGET,
        height: TOUCH_TARGET,
        padding: PADDING,
        margin: 0,
        border: 'none',
        borderRadius: TOUCH_TARGET / 2,
        background: 'transparent',
        font: 'inherit',
        lineHeight: 0,
        cursor: 'pointer',
        ...style,
      }}
    >
      {badge !== undefined && (
        <span
          aria-hidden="true"
          data-testid="icon-button-badge"
          style={{
            color: '#fff',
            fontSize: 16,
            lineHeight: `${GLYPH}px`,
            whiteSpace: 'nowrap',
            paddingLeft: 2,
            textShadow: '0 0 2px rgba(0, 0, 0, 0.8), 0 1px 3px rgba(0, 0, 0, 0.6)',
          }}
        >
          {badge}
        </span>
      )}
      <svg
        width={GLYPH}
        height={GLYPH}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ flex: 'none', ...glyphStyle }}
      >
        <path d={path} fill="#fff" />
      </svg>
    </button>
  );
}
