/*
 * Draws the settings panel over the scene and passes its taps to one SettingViewState, which
 * decides what they mean. Check boxes and clock corners are read from the app settings at every
 * render; the state listens to those settings and redraws on a change, so no copy is kept here.
 * The strip and the undo notice come from the state's own fields: `options`, `selectedName` and
 * `deleted`. Closing goes out through the callbacks, which leaves taking the panel away to the
 * screen that holds it.
 */
import { mdiClose, mdiEmail, mdiShareVariant, mdiStar, mdiViewGrid } from '@mdi/js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ActionButton } from '../components/action_button';
import { CustomCheckBox } from '../components/custom_check_box';
import { CustomRadio } from '../components/custom_radio';
import { CLOSE_BUTTON_PLACE, IconButton } from '../components/icon_button';
import { ImageView } from '../components/image_view';
import { useApp } from '../components/app_context';
import { config } from '../core/config';
import type { ThumbnailCache } from '../components/thumbnail_cache';
import type { BackgroundOption } from '../settings/background_option';
import { useScreenState } from '../ui/base_screen';
import { useRouteBinding } from '../ui/route_context';
import {
  CLOCK_CORNERS,
  optionLabel,
  SETTING_CHECKS,
  SettingViewState,
  stripKeys,
  type SettingCallbacks,
  type SettingCheckName,
  type SettingRoutes,
} from './settings_view_state';

/**
 * Used for the button and for the picture inside it, so the frame laid over the button meets the
 * picture's edges.
 */
export const THUMBNAIL_WIDTH = 140;
export const THUMBNAIL_HEIGHT = 90;

/**
 * The settings over the running rain. It scrolls by touch, so it sets its own touch action: the
 * page's roots turn panning off for the scene.
 */
export function SettingView({
  callbacks,
  routes,
  thumbnails,
}: {
  callbacks: SettingCallbacks;
  routes?: SettingRoutes;
  /** Kept by the screen for the whole visit, so a panel opened again shows them at once. */
  thumbnails?: ThumbnailCache;
}) {
  const { services, settings, packageName, backgrounds } = useApp();
  const context = useRouteBinding();
  // Two different things are called settings here: the user's stored choices go in as
  // `appSettings`, while `settings` holds the fixed addresses and package name that sharing,
  // rating and feedback need.
  const state = useScreenState(
    () =>
      new SettingViewState({
        callbacks,
        appSettings: settings,
        backgrounds,
        services,
        settings: {
          feedbackAddress: config.feedbackAddress,
          storeWebHost: config.storeWebHost,
          packageName,
        },
        context,
        routes,
      }),
  );
  const panel = useRef<HTMLDivElement>(null);

  // The empty list runs this once, after the panel has appeared; on every render it would pull the
  // focus away from the box just changed. The panel's tabIndex of -1 lets code focus it, so that
  // arrow keys scroll it, without making it a Tab stop.
  useEffect(() => panel.current?.focus(), []);

  // Builds a box from its entry in SETTING_CHECKS. The value shown is the stored one, not the one
  // tapped: a tap goes to the state, which stores it, and the box follows at the next render.
  const check = (name: SettingCheckName) => (
    <CustomCheckBox
      label={SETTING_CHECKS[name].label}
      value={SETTING_CHECKS[name].value(settings)}
      onChanged={(value) => state.onCheckChanged(name, value)}
    />
  );

  // The dark layer holds the scrolling region, the undo notice and the Close button side by side.
  // The last two must stay outside the region, or they would scroll away with the rows. The corner
  // choices exist only while the clock is on.
  return (
    <div
      data-testid="setting-panel"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)' }}
    >
      <div
        ref={panel}
        role="region"
        aria-label="Settings"
        tabIndex={-1}
        data-testid="setting-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          touchAction: 'pan-x pan-y',
          overscrollBehavior: 'contain',
          outline: 'none',
          userSelect: 'none',
        }}
      >
        <div style={{ boxSizing: 'border-box', width: '100%', padding: '16px 24px 20px' }}>
          <h1 style={title}>Nimbora</h1>
          <Row>{check('wanderMode')}</Row>
          <Row>
            <Half>{check('isMute')}</Half>
            <Half>{check('autoThunder')}</Half>
          </Row>
          <Row>
            <Half>{check('showRainBubble')}</Half>
            <Half>{check('showColorfulRain')}</Half>
          </Row>
          <Row>{check('showClock')}</Row>
          {settings.showClock && (
            <div role="radiogroup" aria-label="Clock position" style={{ ...row, flexWrap: 'wrap' }}>
              {CLOCK_CORNERS.map((corner) => (
                <div key={corner.position} style={{ flex: '1 1 0', minWidth: 0 }}>
                  <CustomRadio
                    label={corner.label}
                    value={settings.clockPosition === corner.position}
                    onChanged={() => state.onClockPositionTapped(corner.position)}
                  />
                </div>
              ))}
            </div>
          )}
          <BackgroundStrip state={state} thumbnails={thumbnails} />
          <div style={actionsScroll} data-testid="setting-actions">
            <div style={actionsRow}>
              <ActionButton
                icon={mdiShareVariant}
                label="Share"
                onPressed={() => state.sendShareAppMessage()}
              />
              <ActionButton icon={mdiStar} label="Rate app" onPressed={() => state.rateApp()} />
              <ActionButton
                icon={mdiEmail}
                label="Send feedbacks"
                onPressed={() => state.sendFeedback()}
              />
              <ActionButton
                icon={mdiViewGrid}
                label="More apps"
                onPressed={() => state.openMoreApps()}
              />
            </div>
          </div>
        </div>
      </div>
      {state.deleted && <UndoNotice onUndo={() => void state.undoDelete()} />}
      <IconButton
        label="Close"
        path={mdiClose}
        onPressed={() => state.callbacks.onClose()}
        style={CLOSE_BUTTON_PLACE}
      />
    </div>
  );
}

/** Every background, sideways; the entry tapped last wears the white frame. */
function BackgroundStrip({
  state,
  thumbnails,
}: {
  state: SettingViewState;
  thumbnails?: ThumbnailCache;
}) {
  // Worked out for the whole list at once, because a repeated name shows only against the entries
  // before it: names a, a, b give a, a#1, b. The keys are matched to the options by position, so
  // both must come from the same list.
  const keys = stripKeys(state.options);
  return (
    <div
      data-testid="background-strip"
      role="list"
      aria-label="Backgrounds"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        overflowY: 'hidden',
        // Up and down it hands the swipe on to the panel.
        touchAction: 'pan-x pan-y',
        padding: '8px 0',
        margin: '8px 0',
      }}
    >
      {state.options.map((option, i) => (
        <div role="listitem" key={keys[i]} style={{ flex: 'none' }}>
          <BackgroundOptionItem
            option={option}
            selected={option.name === state.selectedName}
            thumbnails={thumbnails}
            onTap={() => void state.onOptionTapped(option)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * One tile of the strip: a single button with the picture at the bottom, the band of a custom
 * background above it and the frame on top. The frame's border is drawn inside the tile
 * (border-box), so going from 2 to 3 pixels on selection does not move the neighbours. It takes no
 * pointer events and is hidden from screen readers, which get the selection from aria-pressed.
 */
function BackgroundOptionItem({
  option,
  selected,
  thumbnails,
  onTap,
}: {
  option: BackgroundOption;
  selected: boolean;
  thumbnails?: ThumbnailCache;
  /**
   * The strip drops the promise of the tap, so the tile does not wait for a dialog or editor to
   * close.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={optionLabel(option)}
      aria-pressed={selected}
      data-option={option.name}
      onClick={onTap}
      // The keyboard's entry is shown whole, not left half under the strip's edge.
      onFocus={(event) =>
        event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      }
      style={{
        position: 'relative',
        display: 'block',
        width: THUMBNAIL_WIDTH,
        height: THUMBNAIL_HEIGHT,
        padding: 0,
        margin: 0,
        border: 'none',
        background: '#111',
        cursor: 'pointer',
        touchAction: 'pan-x pan-y',
      }}
    >
      <ImageView
        path={option.iconId}
        width={THUMBNAIL_WIDTH}
        height={THUMBNAIL_HEIGHT}
        cache={thumbnails}
      />
      {option.isCustom && <span style={customBand}>CUSTOM</span>}
      <span
        aria-hidden="true"
        data-frame={selected ? 'selected' : 'plain'}
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: selected ? '3px solid #fff' : '2px solid #9e9e9e',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={row}>{children}</div>;
}

/**
 * Shares a row equally whatever the labels' lengths: widths grow from zero, and minWidth 0 lets a
 * half be narrower than its content. In a panel 360 wide, the side padding leaves 312, the gap
 * takes 8, and each half gets 152.
 */
function Half({ children }: { children: ReactNode }) {
  return <div style={{ flex: '1 1 0', minWidth: 0 }}>{children}</div>;
}

/**
 * The styles may stand below the components using them because they are read at render time, when
 * the whole module has been evaluated.
 */
const title: CSSProperties = {
  margin: '0 48px 8px 0',
  fontSize: 24,
  fontWeight: 700,
  lineHeight: '32px',
  color: '#fff',
};

/**
 * Also spread into the row of clock corners. A minimum height, not a fixed one, lets a label that
 * wraps make its row taller.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 };

/**
 * Placed against the button, which is positioned for this. It comes before the frame in the
 * markup, so the frame's border is painted over its edges.
 */
const customBand: CSSProperties = {
  position: 'absolute',
  right: 0,
  bottom: 0,
  padding: '1px 6px',
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: 12,
  lineHeight: '16px',
  letterSpacing: 0.5,
};

/**
 * Has to be a flex box for the inner row's auto margins to centre it. Those margins shrink to zero
 * when the row is too wide, whereas centring by justify-content would push the first action out of
 * scrolling reach.
 */
const actionsScroll: CSSProperties = {
  overflowX: 'auto',
  touchAction: 'pan-x pan-y',
  display: 'flex',
};

// Centred while it fits; once wider than the panel, it scrolls from its first action.
const actionsRow: CSSProperties = {
  display: 'flex',
  gap: 16,
  margin: '0 auto',
  padding: '4px 0',
};

export const BACKGROUND_DELETED_TEXT = 'Background deleted';

/** For a few seconds after a delete: the word that it happened, and the way back. */
function UndoNotice({ onUndo }: { onUndo: () => void }) {
  // Keeps no timer of its own: it goes when the state clears `deleted`, after five seconds or on
  // "Undo". A second delete in that time leaves it up, now for the newer background.
  return (
    <div role="status" data-testid="undo-notice" style={undoNotice}>
      <span>{BACKGROUND_DELETED_TEXT}</span>
      <button type="button" className="nimbora-touch-feedback" onClick={onUndo} style={undoButton}>
        Undo
      </button>
    </div>
  );
}

/**
 * Half the parent's width to the right, then half its own width back, centres the notice without
 * knowing how wide the text makes it.
 */
const undoNotice: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 16,
  transform: 'translateX(-50%)',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 4px 0 16px',
  borderRadius: 4,
  background: '#323232',
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.4)',
  color: '#fff',
  fontSize: 16,
  whiteSpace: 'nowrap',
};

/**
 * `font` must come before `fontWeight`: the shorthand sets the weight too and would undo the bold
 * if it came later. The button's 48 pixels also give the notice its height, as that has no
 * vertical padding.
 */
const undoButton: CSSProperties = {
  minWidth: 64,
  minHeight: 48,
  padding: '0 12px',
  border: 'none',
  borderRadius: 4,
  background: 'transparent',
  color: '#b39ddb',
  font: 'inherit',
  fontWeight: 700,
  textTransform: 'uppercase',
  cursor: 'pointer',
};
