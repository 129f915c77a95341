import { useState } from 'react';

/** The height a picture area keeps while its picture loads, and when it cannot be fetched. */
export const EMPTY_PICTURE_HEIGHT = 80;
export const PICTURE_FADE_IN_MS = 500;

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network at its natural size, scaled down to its box when wider, faded in once
 * it has arrived; the browser's HTTP cache keeps it on the device. Without an address, or when the
 * picture cannot be fetched, the area stays empty at a fixed height rather than showing the
 * browser's broken-image glyph. Give it a `key` of its address, so a new address starts afresh.
 */
export function NetworkImageView({ src }: { src: string | undefined }) {
  const [state, setState] = useState<LoadState>(src === undefined ? 'failed' : 'loading');
  return (
    <div
      data-picture-state={state}
      style={{
        display: 'flex',
        justifyContent: 'center',
        minHeight: state === 'loaded' ? undefined : EMPTY_PICTURE_HEIGHT,
      }}
    >
      {src !== undefined && state !== 'failed' && (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            maxWidth: '100%',
            height: 'auto',
            opacity: state === 'loaded' ? 1 : 0,
            transition: `opacity ${PICTURE_FADE_IN_MS}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
