import { useId, useLayoutEffect } from 'react';
import type { RainScreenState } from '../rain/rain_screen_state';
import { CustomPaint } from '../ui/custom_paint';
import { GestureDetector } from '../ui/gesture_detector';
import { useRouteCovered } from '../ui/route_context';

/**
 * The live rain of a screen, filling its page: it paints itself after every step and stops
 * painting while another page covers it.
 */
export function RainSceneView({
  state,
  testId = 'scene',
  onKey,
}: {
  state: RainScreenState;
  testId?: string;
  /** Makes the scene focusable and hands it its keys; returns whether a key was taken. */
  onKey?: (key: string) => boolean;
}) {
  const covered = useRouteCovered();
  const keysId = useId();
  useLayoutEffect(() => state.setCovered(covered), [state, covered]);
  const scene = (
    <GestureDetector handlers={state.gestures} style={{ position: 'absolute', inset: 0 }}>
      <CustomPaint
        layers={state.sceneLayers}
        repaint={state.sceneRepaint}
        canPaint={() => state.isShowing}
        layoutKey={state.boardKey}
        data-testid={testId}
        style={{ position: 'absolute', inset: 0 }}
      />
    </GestureDetector>
  );
  if (!onKey) return scene;
  return (
    <div
      role="application"
      aria-label="Rain scene"
      aria-describedby={keysId}
      tabIndex={0}
      className="nimbora-scene-focus"
      style={{ position: 'absolute', inset: 0 }}
      onKeyDown={(event) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        // A held key repeats: the arrows may keep moving the rain, but a held "t" must not ask
        // for thunder thirty times a second, nor a held "m" flip the mute back and forth.
        if (event.repeat && !event.key.startsWith('Arrow')) return;
        if (onKey(event.key)) event.preventDefault();
      }}
    >
      <span id={keysId} hidden>
        Arrow Down and Arrow Up: more or less rain. Arrow Left and Arrow Right: slant. T: thunder.
        M: mute.
      </span>
      {scene}
    </div>
  );
}
