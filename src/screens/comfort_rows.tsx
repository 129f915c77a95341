import { useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { CustomCheckBox } from '../components/custom_check_box';
import { CustomRadio } from '../components/custom_radio';
import type { SleepTimer } from '../sound/sleep_timer';
import { useApp } from '../components/app_context';
import { SLEEP_TIMER_CHOICES, type AppSettings } from '../settings/app_settings';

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
    settings.sleepTimerMinutes,
    settings.masterVolume,
    settings.rainVolume,
    settings.natureVolume,
    settings.thunderVolume,
    settings.keepScreenOn,
  ].join();

const sleepLabel = (minutes: number) =>
  minutes === 0 ? 'Off' : minutes < 60 ? `${minutes} min` : `${minutes / 60} h`;

/** "Sleep timer": the choices, and the time left while one runs. */
export function SleepTimerRow({ sleepTimer }: { sleepTimer?: SleepTimer }) {
  const settings = useSettingsChanges(sleepTimer);
  const left = sleepTimer?.remainingText;
  return (
    <div style={{ ...row, flexWrap: 'wrap' }}>
      <span style={caption}>Sleep timer</span>
      <div
        role="radiogroup"
        aria-label="Sleep timer"
        style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16 }}
      >
        {SLEEP_TIMER_CHOICES.map((minutes) => (
          <CustomRadio
            key={minutes}
            label={sleepLabel(minutes)}
            value={settings.sleepTimerMinutes === minutes}
            onChanged={() => {
              settings.setSleepTimerMinutes(minutes);
              // Chosen again, a timer counts from now.
              sleepTimer?.start(minutes);
            }}
          />
        ))}
      </div>
      {left && (
        <span role="status" style={{ ...caption, marginLeft: 8 }}>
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

/** A big step for Page Up and Down, which browsers leave to a tiny step on a range. */
const PAGE_STEP = 10;

/** "Volume", "Rain", "Nature" and "Thunder", from 0 to 100 %. */
export function MixerRows() {
  const settings = useSettingsChanges();
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
        columnGap: 24,
      }}
    >
      {MIXER_SLIDERS.map((slider) => {
        const percent = Math.round(slider.value(settings) * 100);
        const set = (p: number) => slider.store(settings, Math.min(100, Math.max(0, p)) / 100);
        const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
          const step = { PageUp: PAGE_STEP, PageDown: -PAGE_STEP }[event.key];
          if (step === undefined) return;
          event.preventDefault();
          set(percent + step);
        };
        return (
          <label key={slider.label} style={{ ...row, minWidth: 0 }}>
            <span style={{ ...caption, width: 72 }}>{slider.label}</span>
            <input
              type="range"
              min={0}
              max={100}
              step={1}
              value={percent}
              aria-label={slider.label}
              aria-valuetext={`${percent} %`}
              onChange={(event) => set(Number(event.currentTarget.value))}
              onKeyDown={onKeyDown}
              style={{
                flex: '1 1 auto',
                minWidth: 80,
                accentColor: '#673ab7',
                touchAction: 'pan-y',
              }}
            />
            <span aria-hidden="true" style={{ ...caption, width: 44, textAlign: 'right' }}>
              {percent} %
            </span>
          </label>
        );
      })}
    </div>
  );
}

export function KeepScreenOnCheck() {
  const settings = useSettingsChanges();
  return (
    <CustomCheckBox
      label="Keep screen on"
      value={settings.keepScreenOn}
      onChanged={(value) => settings.setKeepScreenOn(value)}
    />
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 36, gap: 8 };
const caption: CSSProperties = { color: '#fff', fontSize: 16, whiteSpace: 'nowrap' };
