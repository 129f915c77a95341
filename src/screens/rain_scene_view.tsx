import { useLayoutEffect } from 'react';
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
}: {
  state: RainScreenState;
  testId?: string;
}) {
  const covered = useRouteCovered();
  useLayoutEffect(() => state.setCovered(covered), [state, covered]);
  return (
    <GestureDetector handlers={state.gestures} style={{ position: 'absolute', inset: 0 }}>
      <CustomPaint
        layers={state.sceneLayers}
        repaint={state.sceneRepaint}
        layoutKey={state.boardKey}
        data-testid={testId}
        style={{ position: 'absolute', inset: 0 }}
      />
    </GestureDetector>
  );
}
