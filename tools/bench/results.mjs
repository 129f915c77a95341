// The one table of `npm run bench`: every bench hands back rows made by `figureRow`, the runner
// prints them together and writes them to bench-results/results.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * One measured figure beside its floor (what the least work for the same picture costs, or a
 * baseline page served the same way), judged against at most two targets: `max`, on the figure
 * itself, and `maxRatio`, on figure ÷ floor. A row without targets is shown for its figure, with
 * `met` null; what was not measured is null too.
 */
export function figureRow({ figure, scenario, measured, unit, floor, max, maxRatio }) {
  const ratio = floor > 0 ? measured / floor : undefined;
  const targets = [];
  if (max !== undefined) targets.push(`<= ${max} ${unit}`);
  if (maxRatio !== undefined) targets.push(`<= ${maxRatio}x floor`);
  const judged = targets.length > 0;
  const met =
    (max === undefined || measured <= max) &&
    (maxRatio === undefined || (ratio !== undefined && ratio <= maxRatio));
  return {
    figure,
    case: scenario,
    measured,
    unit,
    floor: floor ?? null,
    ratio: ratio ?? null,
    target: targets.join(' and '),
    met: judged ? met : null,
  };
}

/** The median; an even count takes the mean of the middle two. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatNumber(v) {
  if (typeof v !== 'number') return v === undefined ? '' : String(v);
  if (Number.isInteger(v)) return String(v);
  if (Math.abs(v) >= 100) return v.toFixed(0);
  if (Math.abs(v) >= 10) return v.toFixed(1);
  return v.toFixed(Math.abs(v) >= 1 ? 2 : 3);
}

const COLUMNS = [
  ['figure', (r) => r.figure],
  ['case', (r) => r.case],
  ['measured', (r) => `${formatNumber(r.measured)} ${r.unit}`],
  ['floor / baseline', (r) => (r.floor === null ? '' : `${formatNumber(r.floor)} ${r.unit}`)],
  ['ratio', (r) => (r.ratio === null ? '' : `${r.ratio.toFixed(2)}x`)],
  ['target', (r) => r.target],
  ['met?', (r) => (r.met === null ? '' : r.met ? 'yes' : 'NO')],
];

/** The rows as a Markdown table, the same text the README quotes. */
export function tableText(rows) {
  const cells = rows.map((row) => COLUMNS.map(([, cell]) => cell(row)));
  const widths = COLUMNS.map(([name], i) =>
    Math.max(name.length, ...cells.map((c) => c[i].length)),
  );
  const line = (values) => '| ' + values.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  return [
    line(COLUMNS.map(([name]) => name)),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...cells.map(line),
  ].join('\n');
}

export function writeResults(path, results) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(results, null, 2) + '\n');
}
