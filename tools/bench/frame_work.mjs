// Frame work: one simulation step plus one paint of the main rain scene, per case of
// e2e/pages/bench_rain.ts, beside the painting floor of bare strokes.
import { runBenchPage } from './bench_page.mjs';
import { figureRow } from './results.mjs';

// The heavy rain on a large screen is judged; the other cases show how the work scales.
const JUDGED = { width: 1920, height: 1080, intensity: 1 };
const MAX_RATIO = 1.6;
const MAX_MS = 2;
const MAX_PAINT_RATIO = 1.5;

export async function benchFrameWork(browser, base) {
  const figures = await runBenchPage(browser, `${base}e2e/pages/bench_rain.html`);
  const rows = [];
  for (const f of figures) {
    const judged =
      f.width === JUDGED.width && f.height === JUDGED.height && f.intensity === JUDGED.intensity;
    const scenario =
      `${f.width}x${f.height}, intensity ${f.intensity}${f.colorful ? ', colourful' : ''}, ` +
      `${Math.round(f.drops)} drops + ${Math.round(f.bubbles)} bubbles`;
    rows.push(
      figureRow({
        figure: 'frame work (update + paint)',
        scenario,
        measured: f.frameMs,
        unit: 'ms',
        floor: f.floorMs,
        max: judged ? MAX_MS : undefined,
        maxRatio: judged ? MAX_RATIO : undefined,
      }),
    );
    if (judged) {
      rows.push(
        figureRow({
          figure: 'paint alone',
          scenario,
          measured: f.paintMs,
          unit: 'ms',
          floor: f.floorMs,
          maxRatio: MAX_PAINT_RATIO,
        }),
      );
      if (!f.colorful) {
        rows.push(
          figureRow({
            figure: 'background layer repaint (one touch)',
            scenario: `${f.width}x${f.height}, the gradient`,
            measured: f.backgroundMs,
            unit: 'ms',
          }),
        );
      }
    }
  }
  return { rows };
}
