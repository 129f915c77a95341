import { mdiClose } from '@mdi/js';
import { useEffect, useRef, type CSSProperties } from 'react';
import { CLOSE_BUTTON_PLACE, IconButton } from '../components/icon_button';
import type { SleepTimer } from '../sound/sleep_timer';
import { useRouteBinding } from '../ui/route_context';
import {
  FullScreenButton,
  KeepScreenOnCheck,
  LightningRow,
  MixerRows,
  SleepTimerRow,
} from './comfort_rows';

/**
 * What people open at night, one tap from the scene: the sleep timer, the four levels, the
 * lightning, and keeping the screen on. Laid over the running rain as the settings panel is, and
 * closed as it is, by "Close" or the system back action. It fits a landscape phone unscrolled.
 */
export function SleepSoundSheet({
  sleepTimer,
  screenWakeRefused,
  onClose,
}: {
  sleepTimer: SleepTimer;
  screenWakeRefused: boolean;
  onClose: () => void;
}) {
  const { route, navigator } = useRouteBinding();
  const sheet = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    sheet.current?.focus();
    if (!route || !navigator) return;
    return navigator.openLayer(route, () => close.current());
  }, [route, navigator]);
  return (
    <div data-testid="sleep-sheet" style={backdrop}>
      <div
        ref={sheet}
        role="region"
        aria-label="Sleep and sound"
        tabIndex={-1}
        data-testid="sleep-sheet-scroll"
        style={scroll}
      >
        <div style={content}>
          <h1 style={title}>Sleep and sound</h1>
          <SleepTimerRow sleepTimer={sleepTimer} />
          <MixerRows />
          <LightningRow />
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 24 }}>
            <KeepScreenOnCheck refused={screenWakeRefused} />
            <FullScreenButton />
          </div>
        </div>
      </div>
      <IconButton label="Close" path={mdiClose} onPressed={onClose} style={CLOSE_BUTTON_PLACE} />
    </div>
  );
}

const backdrop: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.7)',
};

// On a screen smaller than a phone it scrolls rather than cut a row off.
const scroll: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  touchAction: 'pan-y',
  overscrollBehavior: 'contain',
  outline: 'none',
  userSelect: 'none',
};

const content: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: 960,
  margin: '0 auto',
  padding: '12px 24px 12px',
};

const title: CSSProperties = {
  margin: '0 48px 4px 0',
  fontSize: 24,
  fontWeight: 700,
  lineHeight: '32px',
  color: '#fff',
};
