import { useEffect } from 'react';
import { useRouteBinding } from '../ui/route_context';

export const BACK_ICON = 'assets/images/icons/ic_back.webp';
/** The toolbar and the strip under it. */
export const CUSTOM_APP_BAR_HEIGHT = 41;

/** The catalogue screen's bar: a back button when there is somewhere to go back to, a title. */
export function CustomAppBar({ title = 'More apps' }: { title?: string }) {
  const { navigator } = useRouteBinding();
  useEffect(() => {
    // The status bar stays black over the app's black pages.
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', '#000000');
  }, []);
  const canPop = navigator?.canPop() ?? false;
  return (
    <header
      style={{
        position: 'relative',
        height: CUSTOM_APP_BAR_HEIGHT,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderBottom: '1px solid transparent',
      }}
    >
      {canPop && (
        <button
          type="button"
          aria-label="Back"
          className="nimbora-touch-feedback"
          onClick={() => navigator?.pop()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            // A finger's 48, reaching a little below the 40 bar; the glyph stays where it was.
            width: 48,
            height: 48,
            padding: 12,
            margin: '-4px 0 0 -4px',
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img src={BACK_ICON} alt="" width={24} height={24} style={{ display: 'block' }} />
        </button>
      )}
      <h1
        style={{
          margin: 0,
          padding: '0 48px',
          fontSize: 20,
          fontWeight: 400,
          color: '#fff',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </header>
  );
}
