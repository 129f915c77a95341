// Checks on a thunder's roll after its crack, against what real claps measure: some crackle
// kept within reach of the rumble and a centroid in the low mids through the first seconds,
// highs that recede, a few swells at most, and a tail that dies into the rain.
import { levelCurveDb, smoothedLevelDb } from './checks.mjs';
import { loudestMomentSec, thunderRoll } from './measure/thunder_roll.mjs';

/**
 * The swells of a thunder's roll, read from its level in 50 ms windows from `fromSec` on: each
 * time the level, smoothed over a second, climbs `riseDb` above the lowest it had fallen to, and
 * falls `riseDb` again before the next one counts. Returns the seconds of their tops.
 */
export function thunderSwells(levelDb, fromSec, riseDb = 3) {
  const smooth = smoothedLevelDb(levelDb, 1);
  const tops = [];
  let trough = Infinity;
  let top = -Infinity;
  for (let k = Math.max(0, Math.round(fromSec / 0.05)); k < smooth.length; k++) {
    const db = smooth[k];
    if (top === -Infinity) {
      trough = Math.min(trough, db);
      if (db >= trough + riseDb) {
        top = db;
        tops.push(k * 0.05);
      }
    } else if (db > top) {
      top = db;
      tops[tops.length - 1] = k * 0.05;
    } else if (db <= top - riseDb) {
      top = -Infinity;
      trough = db;
    }
  }
  return tops;
}

/**
 * The steepest fall of a thunder's level, smoothed over half a second, within any one second
 * from `fromSec` to half a second before its end (where a few milliseconds' fade may close it):
 * [dB, second it starts]. A roll that dies away falls steadily; one faded out drops at the end.
 */
export function steepestFall(levelDb, fromSec) {
  const smooth = smoothedLevelDb(levelDb, 0.5);
  let fall = [0, fromSec];
  const last = smooth.length - 10;
  for (let k = Math.max(0, Math.round(fromSec / 0.05)); k + 20 < last; k++) {
    const db = smooth[k] - smooth[k + 20];
    if (db > fall[0]) fall = [db, k * 0.05];
  }
  return fall;
}

/** The level of the last `seconds` in dB below the loudest 50 ms window. */
export function tailDb(levelDb, seconds = 1) {
  const last = levelDb.slice(-Math.round(seconds / 0.05));
  return 10 * Math.log10(last.reduce((s, db) => s + 10 ** (db / 10), 0) / last.length);
}

/** What real claps measure. */
export const THUNDER_ROLL = {
  seconds: 8,
  minHighOverLowDb: -45,
  centroidHz: [250, 570],
  recedeDb: 6,
  maxSwells: 3,
  maxFallDb: 15,
  tailDb: [-70, -50],
};

/**
 * What a thunder's roll gets wrong, or null. `roll` is its colour second by second from the
 * crack on (thunderRoll), `swells` the tops of its swells, `fall` its steepest fall within a
 * second ([dB, from second]) and `tail` the level of its last second.
 * Through its first seconds the roll keeps some crackle within reach of its rumble and its
 * centroid in the low mids; the highs recede, the roll swells a few times at most, and it
 * dies away into the rain rather than stopping.
 */
export function thunderRollFault({ roll, swells, fall, tail }, limits = THUNDER_ROLL) {
  const first = roll.slice(0, limits.seconds);
  if (first.length < limits.seconds) return `rolls for only ${first.length} s after its crack`;
  const dull = first.find((s) => s.highOverLowDb < limits.minHighOverLowDb);
  if (dull) {
    const after = dull.fromSec - first[0].fromSec;
    return `2-8 kHz lies ${(-dull.highOverLowDb).toFixed(1)} dB under the rumble ${after.toFixed(0)} s after the crack`;
  }
  const centroids = first.map((s) => s.centroidHz).sort((a, b) => a - b);
  const median = (centroids[(centroids.length - 1) >> 1] + centroids[centroids.length >> 1]) / 2;
  const [lowHz, highHz] = limits.centroidHz;
  if (!(median >= lowHz && median <= highHz))
    return `the roll's centroid is ${median.toFixed(0)} Hz`;
  const receded = first[0].highOverLowDb - first.at(-1).highOverLowDb;
  if (receded < limits.recedeDb) return `its highs recede by only ${receded.toFixed(1)} dB`;
  if (swells.length > limits.maxSwells) return `it swells ${swells.length} times`;
  if (fall[0] > limits.maxFallDb)
    return `it falls ${fall[0].toFixed(1)} dB in the second from ${fall[1].toFixed(1)} s`;
  const [quietest, loudest] = limits.tailDb;
  if (!(tail >= quietest && tail <= loudest)) return `its last second is at ${tail.toFixed(1)} dB`;
  return null;
}

/** A decoded thunder's roll, swells and tail, as thunderRollFault reads them. */
export function measureThunderRoll(x, fs) {
  const crack = loudestMomentSec(x, fs);
  const level = levelCurveDb([x], fs);
  return {
    crackSec: crack,
    roll: thunderRoll(x, fs, { startSec: crack }),
    swells: thunderSwells(level, crack + 0.5),
    fall: steepestFall(level, crack + 1),
    tail: tailDb(level),
  };
}
