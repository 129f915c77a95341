/*
 * Checks the verdict figureRow reaches from a figure, its floor and its targets, then passes such
 * rows to tableText and checks the printed cells, all on fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { figureRow, tableText } from './results.mjs';

describe('figureRow', () => {
  const base = { figure: 'f', scenario: 'c', unit: 'ms' };
  it.each([
    // measured, floor, max, maxRatio, ratio, met
    [3, 2, undefined, 1.6, 1.5, true],
    [3.3, 2, undefined, 1.6, 1.65, false],
    [1.9, 1.5, 2, 1.6, 1.9 / 1.5, true],
    // Within the ratio but over the bound on the figure itself.
    [2.1, 2, 2, 1.6, 1.05, false],
    // A ratio target with no floor measured cannot be met.
    [1, undefined, undefined, 1.6, null, false],
    [39.9, undefined, 40, undefined, null, true],
    [40.1, undefined, 40, undefined, null, false],
    // No target: shown, not judged.
    [7, undefined, undefined, undefined, null, null],
  ])(
    '%s ms beside floor %s, max %s, max ratio %s',
    (measured, floor, max, maxRatio, ratio, met) => {
      const row = figureRow({ ...base, measured, floor, max, maxRatio });
      // Quotients are compared to nine decimals, since 3.3 / 2 need not equal 1.65 exactly in
      // floating point.
      if (ratio === null) expect(row.ratio).toBeNull();
      else expect(row.ratio).toBeCloseTo(ratio, 9);
      // Strict equality keeps null apart from false: the runner counts only false as a missed
      // target.
      expect(row.met).toBe(met);
    },
  );

  it('names both targets, the bound first', () => {
    expect(figureRow({ ...base, measured: 1, floor: 1, max: 2, maxRatio: 1.6 }).target).toBe(
      '<= 2 ms and <= 1.6x floor',
    );
  });
});

describe('tableText', () => {
  it('marks a missed target and leaves unjudged rows blank', () => {
    const text = tableText([
      figureRow({
        figure: 'cpu',
        scenario: 'rain',
        measured: 30,
        unit: '%',
        floor: 15,
        maxRatio: 1.5,
      }),
      figureRow({ figure: 'heap', scenario: 'rain', measured: 3.05, unit: 'MB' }),
    ]);
    const [header, rule, cpu, heap] = text.split('\n');
    expect(header).toMatch(
      /^\| figure +\| case +\| measured +\| floor \/ baseline +\| ratio +\| target +\| met\? \|$/,
    );
    // One dash run plus six more makes seven columns; each run also spans its column's two padding
    // spaces.
    expect(rule).toMatch(/^\|-+(\|-+){6}\|$/);
    // The outer pipes add an empty string at both ends, so seven cells split into nine. Here 30 /
    // 15 gives 2.00x, above 1.5.
    expect(cpu.split('|').map((c) => c.trim())).toEqual([
      '',
      'cpu',
      'rain',
      '30 %',
      '15 %',
      '2.00x',
      '<= 1.5x floor',
      'NO',
      '',
    ]);
    // Figures from 1 up to 10 keep two decimals, while whole numbers like 30 print bare.
    expect(heap.split('|').map((c) => c.trim())).toEqual([
      '',
      'heap',
      'rain',
      '3.05 MB',
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});
