/** Shown when start-up could not finish: never a blank page with no way out. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  // Start-up renders this outside the app's context provider, possibly before any service exists,
  // so it depends on nothing but `onRetry` and inline styles. The font may not have loaded either,
  // hence the `sans-serif` fallback. In the button, `font` precedes `fontSize` because the
  // shorthand resets the size.
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        fontFamily: 'oswald, sans-serif',
      }}
    >
      <p style={{ fontSize: 22, margin: 0 }}>Nimbora could not start</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          font: 'inherit',
          fontSize: 18,
          color: '#000',
          background: '#fff',
          border: 'none',
          borderRadius: 24,
          padding: '8px 32px',
          cursor: 'pointer',
        }}
      >
        Retry
      </button>
    </div>
  );
}
