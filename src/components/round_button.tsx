import type { ReactNode } from 'react';
import { TOUCH_TARGET } from './icon_button';

/**
 * A disc of `color` with a thin white ring and a white icon from the packaged pictures; an empty
 * `iconPath` leaves the ring alone. `label` names it for assistive technology. A disc smaller
 * than a finger sits centred in a hit area of the finger's 48.
 */
export function roundButton(
  color: string,
  iconPath: string,
  onTap: () => void,
  size: number,
  { iconSize = 18, label }: { iconSize?: number; label?: string } = {},
): ReactNode {
  const hit = Math.max(size, TOUCH_TARGET);
  return (
    <button
      type="button"
      aria-label={label}
      className="nimbora-touch-feedback"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: hit,
        height: hit,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="round-button-disc"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          border: '1px solid #fff',
          borderRadius: size,
          background: color,
          transition: 'background-color 200ms ease-out',
        }}
      >
        {iconPath !== '' && (
          <img
            src={iconPath}
            alt=""
            width={iconSize}
            height={iconSize}
            // The packaged glyphs are white already; the filter keeps any other one white too.
            style={{ width: iconSize, height: iconSize, filter: 'brightness(0) invert(1)' }}
          />
        )}
      </span>
    </button>
  );
}
