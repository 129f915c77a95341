import { mdiFullscreen, mdiFullscreenExit } from '@mdi/js';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { ActionButton } from '../components/action_button';
import { CustomCheckBox } from '../components/custom_check_box';
import { CustomRadio } from '../components/custom_radio';
import { Slider } from '../components/slider';
import type { SleepTimer } from '../sound/sleep_timer';
import { useApp } from '../components/app_context';
import { SLEEP_TIMER_CHOICES, type AppSettings } from '../settings/app_settings';
import { LIGHTNING_CHOICES, lightningIn } from '../settings/lightning';

/**
 * The app's settings, re-rendering the caller after every stored change, and on each tick of
 * `also` if given.
 */
function useSettingsChanges(also?: SleepTimer): AppSettings {
  const { settings } = useApp();
  useSyncExternalStore(
    (onChange) => {
      const unsubscribe = settings.subscribe(onChange);
      const unlisten = also?.changed.listen(onChange);
      return () => {
        unsubscribe();
        unlisten?.();
      };
    },
    () => `${also?.phase}:${also?.remainingText}:${settingsStamp(settings)}`,
  );
  return settings;
}

const settingsStamp = (settings: AppSettings) =>
  [
    settings.masterVolume,
    settings.rainVolume,
    settings.natureVolume,
    settings.thunderVolume,
    settings.keepScreenOn,
    settings.lightning,
  ].join();

const sleepLabel = (minutes: number) =>
  minutes === 0 ? 'Off' : minutes < 60 ? `${minutes} min` : `${minutes / 60} h`;

/**
 * "Sleep timer": the choices, and the time left while one runs. A choice holds for this one
 * countdown: once it ran out, or the user woke the app, the row shows "Off" again.
 */
export function SleepTimerRow({ sleepTimer }: { sleepTimer: SleepTimer }) {
  useSettingsChanges(sleepTimer);
  const left = sleepTimer.remainingText;
  return (
    <div style={row}>
      <span style={caption}>Sleep timer</span>
      <div role="radiogroup" aria-label="Sleep timer" style={choices}>
        {SLEEP_TIMER_CHOICES.map((minutes) => (
          <CustomRadio
            key={minutes}
            label={sleepLabel(minutes)}
            value={sleepTimer.chosenMinutes === minutes}
            // Chosen again, a timer counts from now.
            onChanged={() => sleepTimer.start(minutes)}
          />
        ))}
      </div>
      {left && (
        <span role="status" style={{ ...caption, marginLeft: 'auto' }}>
          {left}
        </span>
      )}
    </div>
  );
}

interface MixerSlider {
  readonly label: string;
  readonly value: (settings: AppSettings) => number;
  readonly store: (settings: AppSettings, value: number) => void;
}

export const MIXER_SLIDERS: readonly MixerSlider[] = [
  { label: 'Volume', value: (s) => s.masterVolume, store: (s, v) => s.setMasterVolume(v) },
  { label: 'Rain', value: (s) => s.rainVolume, store: (s, v) => s.setRainVolume(v) },
  { label: 'Nature', value: (s) => s.natureVolume, store: (s, v) => s.setNatureVolume(v) },
  { label: 'Thunder', value: (s) => s.thunderVolume, store: (s, v) => s.setThunderVolume(v) },
];

/** "Volume", "Rain", "Nature" and "Thunder", from 0 to 100 %. */
export function MixerRows() {
  const settings = useSettingsChanges();
  return (
    <div
      style={{
        display: 'grid',
        // Two by two where two fit, one below the other where not; never four in a row, which
        // would leave a large screen's sliders short.
        gridTemplateColumns: 'repeat(auto-fill, minmax(max(260px, calc((100% - 24px) / 2)), 1fr))',
        columnGap: 24,
      }}
    >
      {MIXER_SLIDERS.map((slider) => {
        const percent = Math.round(slider.value(settings) * 100);
        return (
          <label key={slider.label} style={{ ...row, minWidth: 0, flexWrap: 'nowrap' }}>
            <span style={{ ...caption, width: 64 }}>{slider.label}</span>
            <Slider
              label={slider.label}
              percent={percent}
              onChanged={(p) => slider.store(settings, p / 100)}
              style={{ flex: '1 1 auto', minWidth: 80 }}
            />
            <span aria-hidden="true" style={{ ...caption, width: 48, textAlign: 'right' }}>
              {percent} %
            </span>
          </label>
        );
      })}
    </div>
  );
}

/**
 * "Lightning": the flash, a soft glow, or none; thunder sounds the same whichever. Until the user
 * chooses, the mark shows the default of the moment.
 */
export function LightningRow() {
  const settings = useSettingsChanges();
  const { display } = useApp().services;
  const current = lightningIn(settings.lightning, display.prefersReducedMotion);
  return (
    <div style={row}>
      <span style={caption}>Lightning</span>
      <div role="radiogroup" aria-label="Lightning" style={choices}>
        {LIGHTNING_CHOICES.map((choice) => (
          <CustomRadio
            key={choice}
            label={choice}
            value={current === choice}
            onChanged={() => settings.setLightning(choice)}
          />
        ))}
      </div>
    </div>
  );
}

export const KEEP_SCREEN_ON_REFUSED_TEXT = 'This browser would not keep the screen on';

/** "Keep screen on", unticked again with a word of why when the system refused it. */
export function KeepScreenOnCheck({ refused }: { refused: boolean }) {
  const settings = useSettingsChanges();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <CustomCheckBox
        label="Keep screen on"
        value={settings.keepScreenOn}
        onChanged={(value) => settings.setKeepScreenOn(value)}
      />
      {refused && !settings.keepScreenOn && (
        <span role="status" style={{ ...caption, fontSize: 14, whiteSpace: 'normal' }}>
          {KEEP_SCREEN_ON_REFUSED_TEXT}
        </span>
      )}
    </div>
  );
}

/** "Full screen", or "Exit full screen" while the page is full screen by whatever means. */
export function FullScreenButton() {
  const { fullScreen } = useApp().services;
  const active = useSyncExternalStore(
    (onChange) => fullScreen.onChange(onChange),
    () => fullScreen.active,
  );
  if (!fullScreen.available) return null;
  return active ? (
    <ActionButton
      icon={mdiFullscreenExit}
      label="Exit full screen"
      onPressed={() => void fullScreen.exit()}
    />
  ) : (
    <ActionButton
      icon={mdiFullscreen}
      label="Full screen"
      onPressed={() => void fullScreen.enter()}
    />
  );
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  minHeight: 48,
  columnGap: 12,
};
const choices: CSSProperties = { display: 'flex', flexWrap: 'wrap', columnGap: 8 };
const caption: CSSProperties = { color: '#fff', fontSize: 16, whiteSpace: 'nowrap' };
