import { mdiGestureDoubleTap, mdiGestureSwipeHorizontal, mdiGestureSwipeVertical } from '@mdi/js';
import type { CSSProperties } from 'react';
import './touch_hint.css';

export const TOUCH_HINT_TEXT =
  'Touch lower for heavier rain, higher for lighter · sideways to slant it · double tap for thunder';

const CUES = [
  ['vertical', mdiGestureSwipeVertical],
  ['horizontal', mdiGestureSwipeHorizontal],
  ['tap', mdiGestureDoubleTap],
] as const;

/**
 * How touch shapes the rain, told once over the scene with a glyph for each gesture. Touches go
 * through it to the scene, and the first one ends it.
 */
export function TouchHint() {
  return (
    <div role="status" data-testid="touch-hint" className="nimbora-touch-hint" style={box}>
      <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', gap: 28 }}>
        {CUES.map(([cue, path]) => (
          <svg key={cue} data-cue={cue} width={40} height={40} viewBox="0 0 24 24">
            <path d={path} fill="#fff" />
          </svg>
        ))}
      </div>
      <p style={text}>{TOUCH_HINT_TEXT}</p>
    </div>
  );
}

const box: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  boxSizing: 'border-box',
  width: 'min(720px, calc(100% - 32px))',
  padding: '14px 20px',
  borderRadius: 12,
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
  textAlign: 'center',
  pointerEvents: 'none',
  userSelect: 'none',
};

// Balanced, so a line that must break does not leave one word alone below.
const text: CSSProperties = {
  margin: '10px 0 0',
  fontSize: 16,
  lineHeight: '24px',
  textWrap: 'balance',
};
