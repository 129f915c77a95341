// The physics of falling rain, as far as its sound needs it: how many drops of which sizes land
// on a square metre in a second, how fast they fall, the force pulse each one strikes, how much
// of its high end the air takes away on the way to the microphones, and where a pair of
// microphones hears it from.
import { airAbsorption } from './air.mjs';

const WATER_DENSITY = 1000;
const SPEED_OF_SOUND = 343;
const GRAVITY = 9.81;

/** Marshall and Palmer's drop-size distribution: N(D) = N0 e^(−ΛD), N0 in m⁻³ mm⁻¹. */
const MP_N0 = 8000;
/** Λ (per mm) of the distribution for a rain rate in mm/h. */
export const marshallPalmerSlope = (rateMmH) => 4.1 * Math.pow(rateMmH, -0.21);

/** Terminal fall speed (m/s) of a drop `dMm` across, in still air at sea level (Atlas et al.). */
export const terminalVelocity = (dMm) => Math.max(0.1, 9.65 - 10.3 * Math.exp(-0.6 * dMm));

/** The speed of a drop that fell `heightM` from rest, no faster than its terminal speed. */
export const dripVelocity = (dMm, heightM) =>
  Math.min(terminalVelocity(dMm), Math.sqrt(2 * GRAVITY * heightM));

/**
 * Drops landing per square metre and second with diameters in [minMm, maxMm]: the flux
 * ∫ N(D) v(D) dD of the distribution.
 */
export function impactFlux(rateMmH, minMm, maxMm) {
  const lambda = marshallPalmerSlope(rateMmH);
  const steps = 400;
  const dd = (maxMm - minMm) / steps;
  let sum = 0;
  for (let k = 0; k < steps; k++) {
    const d = minMm + (k + 0.5) * dd;
    sum += MP_N0 * Math.exp(-lambda * d) * terminalVelocity(d) * dd;
  }
  return sum;
}

/** The diameter (mm) of one landing drop: drawn from the flux, so fast big drops land more often. */
export function drawDiameter(rng, rateMmH, minMm, maxMm) {
  const lambda = marshallPalmerSlope(rateMmH);
  const vMax = terminalVelocity(maxMm);
  // Exponential above minMm, cut at maxMm, kept in proportion to the fall speed.
  const span = 1 - Math.exp(-lambda * (maxMm - minMm));
  for (;;) {
    const d = minMm - Math.log(1 - rng.next() * span) / lambda;
    if (rng.next() * vMax <= terminalVelocity(d)) return d;
  }
}

/**
 * One drop striking a surface. The contact lasts about the time the drop takes to travel its own
 * diameter (0.1–0.5 ms), and the force peaks at about its momentum over that time; the pressure
 * radiated follows the force's rate of change, so `strength` (N/s) sets the level heard at 1 m.
 */
export function impactOf(diameterMm, velocity = terminalVelocity(diameterMm)) {
  const d = diameterMm / 1000;
  const mass = (WATER_DENSITY * Math.PI * d * d * d) / 6;
  const contactSec = Math.min(5e-4, Math.max(1e-4, d / velocity));
  const peakForce = (mass * velocity) / contactSec;
  return { diameterMm, velocity, contactSec, strength: (peakForce * Math.PI) / contactSec };
}

/**
 * Sound absorption of air in dB per metre at `hz` (ISO 9613-1), for a rainy day: cool and
 * nearly saturated.
 */
export const airAbsorptionDbPerM = (hz, tempC = 12, humidity = 90) =>
  airAbsorption(hz, tempC, humidity);

/**
 * Below the relaxation frequencies the absorption grows with the square of the frequency, so a
 * path of `distanceM` acts as a Gaussian low-pass; this is its kernel's spread in samples.
 */
export function absorptionSpreadSamples(distanceM, fs) {
  const perHz2 = airAbsorptionDbPerM(8000) / (8000 * 8000);
  // exp(−(ln10 / 20) a r f²) = exp(−2π² σ² f²)
  const sigmaSec = Math.sqrt((perHz2 * distanceM * Math.LN10) / 20 / (2 * Math.PI * Math.PI));
  return sigmaSec * fs;
}

/**
 * The pressure pulse of one impact as heard at `distanceM`: the time derivative of the force
 * over the contact, smoothed by the air on the way, with its peak near 1.
 * `offset` (0…1) is where in the first sample the contact begins. Pulses are shared between
 * drops alike to within a fiftieth of a sample in length, a tenth in spread and a quarter in
 * offset: callers read them and never write them.
 */
export function forcePulse(fs, contactSec, distanceM = 1, offset = 0) {
  const tau = Math.round(contactSec * fs * 50) / 50;
  const sigma = Math.round(absorptionSpreadSamples(distanceM, fs) * 10) / 10;
  const quarter = Math.round(offset * 4) / 4;
  const key = fs * 1e9 + tau * 50 * 1e4 + sigma * 10 * 10 + quarter * 4;
  let pulse = PULSES.get(key);
  if (!pulse) {
    pulse = shapePulse(tau, sigma, quarter);
    PULSES.set(key, pulse);
  }
  return pulse;
}

const PULSES = new Map();

function shapePulse(tau, sigma, offset) {
  const reach = Math.ceil(3 * sigma);
  const length = Math.ceil(tau + offset) + 2 * reach + 2;
  // The force peaks within the first fifth of the contact, as the drop's front meets the
  // surface, and eases off as it spreads.
  const rise = 0.15 * tau;
  const fall = (t) => Math.cos((Math.PI * (t - rise)) / (2 * (tau - rise))) ** 2;
  const force = new Float64Array(length + 1);
  for (let i = 0; i <= length; i++) {
    const t = i - reach - offset;
    force[i] = t <= 0 || t >= tau ? 0 : t < rise ? Math.sin((Math.PI * t) / (2 * rise)) : fall(t);
  }
  let smooth = force;
  if (sigma > 0.3) {
    const kernel = Array.from({ length: 2 * reach + 1 }, (_, k) =>
      Math.exp(-((k - reach) ** 2) / (2 * sigma * sigma)),
    );
    const total = kernel.reduce((s, v) => s + v, 0);
    smooth = new Float64Array(length + 1);
    for (let i = 0; i <= length; i++) {
      let s = 0;
      for (let k = 0; k < kernel.length; k++) {
        const j = i + k - reach;
        if (j >= 0 && j <= length) s += kernel[k] * force[j];
      }
      smooth[i] = s / total;
    }
  }
  const pulse = new Float64Array(length);
  const scale = (2 * rise) / Math.PI;
  for (let i = 0; i < length; i++) pulse[i] = (smooth[i + 1] - smooth[i]) * scale;
  return pulse;
}

/**
 * A near-coincident pair of cardioids, `spacingM` apart and turned `angleDeg` to either side of
 * the front, `heightM` above the ground: what each hears of a source at (x, y, z) metres
 * (x to the right, y ahead, z up from the ground), as gains (1/r and the pattern) and delays in
 * samples after the nearer one.
 */
export function micPair({ spacingM = 0.17, angleDeg = 55, heightM = 1.2 } = {}, fs = 48000) {
  const half = spacingM / 2;
  const a = (angleDeg * Math.PI) / 180;
  const mics = [
    { x: -half, ax: -Math.sin(a), ay: Math.cos(a) },
    { x: half, ax: Math.sin(a), ay: Math.cos(a) },
  ];
  return {
    heightM,
    hear(x, y, z) {
      const paths = mics.map((m) => {
        const dx = x - m.x;
        const dz = z - heightM;
        const r = Math.max(0.05, Math.hypot(dx, y, dz));
        const cos = (dx * m.ax + y * m.ay) / r;
        return { r, gain: (0.5 * (1 + cos)) / r };
      });
      const nearest = Math.min(paths[0].r, paths[1].r);
      return {
        distanceM: nearest,
        gains: paths.map((p) => p.gain),
        delays: paths.map((p) => ((p.r - nearest) / SPEED_OF_SOUND) * fs),
      };
    },
  };
}
