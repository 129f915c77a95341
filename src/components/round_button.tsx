import type { ReactNode } from 'react';

/**
 * A disc of `color` with a thin white ring and a white icon from the packaged pictures; an empty
 * `iconPath` leaves the ring alone. `label` names it for assistive technology.
 */
export function roundButton(
  color: string,
  iconPath: string,
  onTap: () => void,
  size: number,
  { iconSize = 18, label }: { iconSize?: number; label?: string } = {},
): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      className="nimbora-touch-feedback"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: size,
        background: color,
        cursor: 'pointer',
        transition: 'background-color 200ms ease-out',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          border: '1px solid #fff',
          borderRadius: '50%',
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
