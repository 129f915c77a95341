/*
 * Shows the editor for a custom background: the live rain scene with round buttons, a back button,
 * a save button and notices laid over it. The screen object only carries the app and the optional
 * item into an AddScreenState. The view draws from that state and sends each tap back to it,
 * keeping no state of its own. Opened through its route, the page can hand the saved background to
 * its caller.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { GLYPH_SHADOW, IconButton, TOUCH_TARGET } from '../components/icon_button';
import { roundButton } from '../components/round_button';
import { pageRoute, type Route } from '../ui/navigator';
import type { App } from '../components/app_context';
import type { BackgroundOption } from '../settings/background_option';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { useRouteBinding } from '../ui/route_context';
import { AddScreenState } from './add_screen_state';
import { RainSceneView } from './rain_scene_view';
import { StorageFullNotice } from './scene_notices';
import './add_screen.css';

const HALF_BLACK = 'rgba(0, 0, 0, 0.5)';

/** The page that makes a new custom background (no `item`) or edits one. */
export class AddScreen extends BaseScreen<AddScreenState> {
  constructor(
    private readonly _app: App,
    readonly item?: BackgroundOption,
  ) {
    super();
  }

  /** Its result is the saved background; none when the user leaves without saving. */
  static route(app: App, { item }: { item?: BackgroundOption } = {}): Route<BackgroundOption> {
    return pageRoute<BackgroundOption>(() => screenElement(new AddScreen(app, item)));
  }

  /**
   * The state gets the same item as the screen, so its absence is what tells the state that a new
   * background is being made.
   */
  createState(): AddScreenState {
    return new AddScreenState(this._app, this.item);
  }

  view(state: AddScreenState): ReactNode {
    return <AddScreenView state={state} />;
  }
}

/**
 * A function component of its own, because hooks cannot be called from the screen class's view
 * method.
 */
function AddScreenView({ state }: { state: AddScreenState }) {
  const { route, navigator } = useRouteBinding();
  // A layout effect runs before the browser paints, so the state has its route and navigator
  // before the user can tap anything. Whatever bindRoute returns goes to React as the effect's
  // cleanup, and the binding is renewed if the state, route or navigator changes.
  useLayoutEffect(() => state.bindRoute({ route, navigator }), [state, route, navigator]);
  return (
    <div data-testid="add-screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <RainSceneView state={state} testId="editor-scene" />
      {editorButtons(state).map(
        (b) =>
          b.shown && (
            <div
              key={b.label}
              // Placed by the disc: a hit area larger than the disc reaches round it evenly.
              style={{
                position: 'absolute',
                right: b.right - hitMargin(b.size),
                bottom: b.bottom - hitMargin(b.size),
              }}
            >
              {roundButton(HALF_BLACK, b.icon, b.onTap, b.size, {
                iconSize: b.iconSize,
                label: b.label,
              })}
            </div>
          ),
      )}
      <IconButton
        label="Back"
        path={mdiArrowLeft}
        onPressed={() => state.close()}
        // The glyph where a 40 button 20 from the top and 10 from the left would draw it.
        style={{ top: 16, left: 6 }}
        glyphStyle={{ filter: GLYPH_SHADOW }}
      />
      {state.hasChanges && (
        <div style={saveSurface}>
          <button
            type="button"
            className="nimbora-touch-feedback"
            style={saveButton}
            onClick={() => {
              // The item is read when the tap comes, not when the page renders. The save runs on
              // its own, and the handler does not wait for it.
              if (state.item) void state.applyItem(state.item);
            }}
          >
            Save
          </button>
        </div>
      )}
      <StorageFullNotice />
      {state.pictureNotice && (
        <div role="alert" style={noticeStyle}>
          {state.pictureNotice}
        </div>
      )}
      {!state.isInitialized && <Spinner />}
    </div>
  );
}

/**
 * How far the hit area reaches past the disc on each side. With a touch target of 48, a disc of 40
 * gives 4, so an offset of 14 becomes 10 and the disc itself stays at 14. A disc larger than the
 * target gives 0.
 */
const hitMargin = (size: number) => (Math.max(size, TOUCH_TARGET) - size) / 2;

/**
 * The round buttons over the scene, bottom right: the menu's two round the edit button, one
 * above it and one to its left, far enough apart that no finger's hit area covers another's.
 */
function editorButtons(state: AddScreenState) {
  // Built again at each render, so the shown flags follow the state. Labels double as React keys
  // and must stay distinct. The edit disc spans 8 to 68 from both edges and the small ones start
  // at 80, above it or to its left. That leaves 12 between discs, from which the small disc's hit
  // margin is taken.
  return [
    {
      label: 'Import picture',
      shown: state.isMenuOpen,
      icon: 'assets/images/icons/ic_image.webp',
      size: 40,
      iconSize: 14,
      right: 14,
      bottom: 80,
      // Wrapped in a function so that the method keeps its state as the receiver.
      onTap: () => state._handleShowImportImageDialog(),
    },
    {
      label: 'Choose sounds',
      shown: state.isMenuOpen,
      icon: 'assets/images/icons/ic_sound.webp',
      size: 40,
      iconSize: 14,
      right: 80,
      bottom: 36,
      onTap: () => state._handleShowSelectSoundDialog(),
    },
    {
      label: 'Edit',
      shown: state.isInitialized,
      icon: 'assets/images/icons/ic_edit.webp',
      size: 60,
      iconSize: 18,
      right: 8,
      bottom: 8,
      onTap: () => state._handleEditButtonPressed(),
    },
  ];
}

/** The platform's circular progress indicator, stroke 4, centred on the page. */
function Spinner() {
  // Half of 36 is taken off each offset to centre the ring, and border-box keeps the stroke inside
  // the 36. Centring without a transform leaves that property free for the animation.
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        position: 'absolute',
        left: 'calc(50% - 18px)',
        top: 'calc(50% - 18px)',
        width: 36,
        height: 36,
        boxSizing: 'border-box',
        border: '4px solid rgba(255, 255, 255, 0.25)',
        borderTopColor: '#fff',
        borderRadius: '50%',
        animation: 'nimbora-spin 1s linear infinite',
      }}
    />
  );
}

/**
 * The text's width is not known, so the left edge goes to the middle and the box is shifted back
 * by half its own width. Without nowrap, the box would have only the right half of the page to fit
 * in and would wrap early.
 */
const noticeStyle: CSSProperties = {
  position: 'absolute',
  top: 20,
  left: '50%',
  transform: 'translateX(-50%)',
  padding: '8px 16px',
  background: 'rgba(0, 0, 0, 0.7)',
  color: '#fff',
  fontSize: 16,
  whiteSpace: 'nowrap',
};

const saveSurface: CSSProperties = {
  position: 'absolute',
  bottom: 4,
  left: '50%',
  transform: 'translateX(-50%)',
  background: 'rgba(0, 0, 0, 0.7)',
  transition: 'background-color 200ms ease-out',
};

/**
 * With border-box, the 120 width includes the padding, which leaves 72 for the label. The font
 * shorthand also sets the size, so fontSize has to come after it to take effect.
 */
const saveButton: CSSProperties = {
  boxSizing: 'border-box',
  display: 'block',
  width: 120,
  minHeight: 48,
  padding: '8px 24px',
  margin: 0,
  border: 'none',
  background: 'transparent',
  color: '#fff',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'center',
  cursor: 'pointer',
};
