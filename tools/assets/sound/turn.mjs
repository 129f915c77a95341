// How the player turns a loop (src/audio/streamed_loop.ts): a fade of FADE_SECONDS that ends
// END_MARGIN_SECONDS before the file's end, into a second copy of the file started
// INCOMING_LEAD_SECONDS before the fade, so that copy is about that far in when the fade begins.
// Over the fade two stretches of the file sound at once. For a noise bed that is harmless; for a
// chorus of singers it would be two choruses out of step, so the singers' calls are laid out on
// the turn instead of on the file, and each call is written into only one of the two copies.

export const FADE_SECONDS = 4;
export const END_MARGIN_SECONDS = 0.25;
export const INCOMING_LEAD_SECONDS = 1;

/**
 * The turn of a file `fileSeconds` long: `turnSec`, the time between two fades; the file time
 * at which the fade begins in the outgoing copy (`outgoingSec`) and in the incoming one
 * (`incomingSec`).
 */
export function loopTurn(fileSeconds) {
  const outgoingSec = fileSeconds - END_MARGIN_SECONDS - FADE_SECONDS;
  const incomingSec = INCOMING_LEAD_SECONDS;
  return { turnSec: outgoingSec - incomingSec, outgoingSec, incomingSec, fadeSec: FADE_SECONDS };
}

/** The equal-power gains of the outgoing and the incoming copy `x` seconds into the fade. */
export function fadeGains(x) {
  const phase = (Math.max(0, Math.min(FADE_SECONDS, x)) / FADE_SECONDS) * (Math.PI / 2);
  return { outgoing: Math.cos(phase), incoming: Math.sin(phase) };
}

/**
 * Where calls at turn times `times` (seconds in [0, turnSec)) go in the file, as
 * { atSec, gain }: a call `handoverSec` or more into the fade goes into the incoming copy only,
 * an earlier one into the outgoing copy only, raised by the inverse of the fade there, so each
 * call is heard once and at its own level. The file's first second, which sounds only when the
 * loop first starts, repeats the end of the turn.
 */
export function placeOnTurn(times, turn, handoverSec) {
  const { turnSec, incomingSec, outgoingSec } = turn;
  const out = [];
  for (const u of times) {
    const inFade = u < turn.fadeSec;
    if (inFade && u < handoverSec) {
      out.push({ atSec: outgoingSec + u, gain: 1 / fadeGains(u).outgoing });
    } else {
      out.push({ atSec: incomingSec + u, gain: inFade ? 1 / fadeGains(u).incoming : 1 });
    }
    const early = incomingSec + u - turnSec;
    if (early >= 0) out.push({ atSec: early, gain: 1 });
  }
  return out;
}

/**
 * `count` call times around a turn of `turnSec`, each interval `meanSec` × (1 + cv × a normal
 * draw), kept within half and twice the mean, scaled together so they close the turn exactly;
 * the first is at `phase` × the first interval.
 */
export function jitteredTimes(rng, turnSec, meanSec, cv, phase = rng.next()) {
  const count = Math.max(1, Math.round(turnSec / meanSec));
  const intervals = Array.from({ length: count }, () =>
    Math.min(2, Math.max(0.5, 1 + cv * rng.gauss())),
  );
  const scale = turnSec / intervals.reduce((s, x) => s + x, 0);
  const times = [];
  let t = phase * intervals[0] * scale;
  for (const i of intervals) {
    times.push(t % turnSec);
    t += i * scale;
  }
  return times.sort((a, b) => a - b);
}
