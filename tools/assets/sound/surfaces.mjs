// How the things rain falls on answer a drop's force pulse. Every surface gives:
//   respond(rng, pulse, drop, spot)  the sound of one drop heard on its own, as a new buffer:
//                                    the pulse itself (the splash's click) plus what the
//                                    surface rings with where the drop landed;
//   classes                          for the countless drops too small or far to hear one by
//                                    one: a few typical answers, as filter rows, each taking
//                                    the pulses of its share of those drops;
//   bubble(rng, drop)                (water only) the bubble a drop may trap, or null.
import { Biquad, biquadCoefficients, chain } from './filters.mjs';

/**
 * Bending waves in a thin plate are dispersive: the highs run ahead of the lows, so what the
 * plate radiates of a click is a short falling chirp. A cascade of first-order all-passes, each
 * (for a = −b, 0 < b < 1) delaying the lows by (1 + b) / (1 − b) samples and the highs by its
 * inverse, spreads it so;
 * every band keeps its energy, and only the click's peak is lower.
 */
function disperse(x, stages, a) {
  const padded = new Float64Array(
    x.length + Math.ceil((stages * (1 + Math.abs(a))) / (1 - Math.abs(a))),
  );
  padded.set(x);
  for (let s = 0; s < stages; s++) {
    let x1 = 0;
    let y1 = 0;
    for (let i = 0; i < padded.length; i++) {
      const x0 = padded[i];
      const y0 = a * x0 + x1 - a * y1;
      padded[i] = y0;
      x1 = x0;
      y1 = y0;
    }
  }
  return padded;
}

/**
 * Rings `pulse` through resonances given as [hz, q, weight], for about `ringSec`, plus `direct`
 * of the pulse; `spread` = [stages, a] disperses the whole answer as a plate would.
 */
function ring(fs, pulse, modes, direct, ringSec, spread = null) {
  const length = pulse.length + Math.ceil(ringSec * fs);
  const out = new Float64Array(length);
  for (let i = 0; i < pulse.length; i++) out[i] = direct * pulse[i];
  for (const [hz, q, weight] of modes) {
    if (weight === 0 || hz >= fs * 0.45) continue;
    const f = new Biquad(biquadCoefficients('bandpass', fs, hz, q));
    // Each mode rings for about five of its time constants.
    const end = Math.min(length, pulse.length + Math.ceil((5 * q * fs) / (Math.PI * hz)));
    for (let i = 0; i < end; i++) out[i] += weight * f.step(i < pulse.length ? pulse[i] : 0);
  }
  return spread ? disperse(out, spread[0], spread[1]) : out;
}

/**
 * Leaves: each a light, springy plate with a low-Q first mode and a second one above it, leaf by
 * leaf of its own size and stiffness; a drop lands on any of `count` of them.
 */
export function leaves(
  rng,
  fs,
  {
    lowHz = 350,
    highHz = 3000,
    q = [0.7, 1.6],
    ringWeight = 0.45,
    count = 500,
    spread = null,
  } = {},
) {
  const population = Array.from({ length: count }, () => {
    const hz = rng.logRange(lowHz, highHz);
    return {
      direct: rng.range(0.8, 1.2),
      modes: [
        [hz, rng.range(q[0], q[1]), ringWeight * rng.range(0.6, 1)],
        [hz * rng.range(2.2, 3.3), rng.range(q[0], q[1] * 1.3), ringWeight * rng.range(0.2, 0.5)],
      ],
    };
  });
  const longest = (leaf) => Math.max(...leaf.modes.map(([hz, mq]) => (5 * mq) / (Math.PI * hz)));
  return {
    respond(r, pulse) {
      const leaf = population[r.int(population.length)];
      return ring(fs, pulse, leaf.modes, leaf.direct, longest(leaf), spread);
    },
    classes: population.slice(0, 12).map((leaf) => ({
      direct: leaf.direct,
      modes: leaf.modes,
    })),
  };
}

/**
 * Hard wet ground: the click of the impact and the spray of its splash, a short burst of the
 * small droplets thrown up, longer and louder for big drops.
 */
export function ground(rng, fs, { splash = 0.5, lowHz = 300, highHz = 12000 } = {}) {
  const spray = chain(fs, [
    ['highpass', lowHz, 0.7],
    ['lowpass', highHz, 0.7],
  ]).map((b) => ({ b0: b.b0, b1: b.b1, b2: b.b2, a1: b.a1, a2: b.a2 }));
  return {
    respond(r, pulse, drop) {
      const decay = ((1 + 2.5 * drop.diameterMm) * fs) / 1000;
      const length = pulse.length + Math.ceil(decay * 5);
      const out = new Float64Array(length);
      for (let i = 0; i < pulse.length; i++) out[i] = pulse[i];
      const level = splash * Math.min(1.5, drop.diameterMm / 2) * r.range(0.5, 1.2);
      const filters = spray.map((c) => new Biquad(c));
      const start = Math.round(r.range(0.2, 1.5) * 1e-3 * fs);
      let last = 0;
      for (let i = start; i < length; i++) {
        const t = i - start;
        // The spray is many tiny droplets striking again: noise with the slope of their pulses.
        const g = r.gauss();
        let x = level * Math.exp(-t / decay) * (g - last) * Math.min(1, t / (0.3e-3 * fs));
        last = g;
        for (const f of filters) x = f.step(x);
        out[i] += x;
      }
      return out;
    },
    classes: [
      { direct: 1, modes: [] },
      { direct: 0.6, modes: [[rng.logRange(2000, 3500), 0.8, 0.6]] },
    ],
  };
}

/**
 * Water: the click of the impact, and for a minority of drops the bubble it traps, which rings
 * at Minnaert's frequency (3.26 / radius in metres, in Hz) and rises a little as it surfaces.
 * Drops of 0.8–1.2 mm trap small bubbles nearly always; big ones now and then a larger one.
 */
export function water(rng, fs, { bubbleLevel = 0.8, bigBubbles = 0.25 } = {}) {
  return {
    respond(r, pulse) {
      return Float64Array.from(pulse);
    },
    classes: [{ direct: 1, modes: [] }],
    bubble(r, drop) {
      const d = drop.diameterMm;
      let radiusMm;
      if (d >= 0.8 && d <= 1.2 && r.chance(0.8)) radiusMm = r.range(0.2, 0.3);
      else if (d > 2.2 && r.chance(bigBubbles)) radiusMm = r.logRange(0.6, 2.6);
      else if (r.chance(0.04)) radiusMm = r.logRange(0.3, 1.1);
      else return null;
      const hz = 3.26 / (radiusMm / 1000);
      const q = r.range(25, 45);
      return {
        hz,
        q,
        level: bubbleLevel * r.range(0.4, 1.2) * Math.sqrt(radiusMm / 0.5),
        rise: r.range(0.03, 0.2),
        delaySec: (r.range(1, 4) * d) / 1000,
      };
    },
  };
}

/** A ringing bubble: a damped sine whose pitch rises by `rise` over its ring. */
export function bubbleSound(fs, { hz, q, level, rise }) {
  const decay = (q / (Math.PI * hz)) * fs;
  const length = Math.ceil(decay * 5);
  const out = new Float64Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const f = hz * (1 + (rise * i) / length);
    phase += (2 * Math.PI * f) / fs;
    // A fast start, not a click.
    const onset = Math.min(1, i / (0.1e-3 * fs + 1));
    out[i] = level * onset * Math.exp(-i / decay) * Math.sin(phase);
  }
  return out;
}

/**
 * A rectangular plate fixed at its edges, `widthM` × `heightM`, with fundamental `fundamentalHz`:
 * its modes (m, n) between loHz and hiHz. A drop landing at (u, v) (0…1 across each side)
 * excites each mode by its shape there, sin(mπu) sin(nπv), so every drop rings a new chord.
 */
export function plate(
  rng,
  fs,
  {
    widthM,
    heightM,
    fundamentalHz,
    loHz,
    hiHz,
    q,
    direct = 0.3,
    maxModes = 48,
    panels = 1,
    spread = null,
  },
) {
  const unit = fundamentalHz / (1 / (widthM * widthM) + 1 / (heightM * heightM));
  const panelModes = Array.from({ length: panels }, (_, p) => {
    // Panels of one roof differ a little in size and fixing.
    const s = p === 0 ? 1 : rng.range(0.85, 1.15);
    const list = [];
    for (let m = 1; m < 60; m++) {
      for (let k = 1; k < 60; k++) {
        const hz = (unit / (s * s)) * ((m / widthM) ** 2 + (k / heightM) ** 2);
        if (hz >= loHz && hz <= hiHz) list.push({ m, k, hz, q: rng.range(q[0], q[1]) });
      }
    }
    list.sort((a, b) => a.hz - b.hz);
    // Evenly thinned on the frequency axis when there are more than rendered.
    const step = Math.max(1, list.length / maxModes);
    const kept = [];
    for (let i = 0; i < list.length && kept.length < maxModes; i += step)
      kept.push(list[Math.floor(i)]);
    return kept;
  });
  const weightsAt = (modes, u, v) =>
    modes.map(({ m, k, hz, q: mq }) => [
      hz,
      mq,
      Math.sin(m * Math.PI * u) * Math.sin(k * Math.PI * v),
    ]);
  const longest = Math.max(...panelModes.flat().map((md) => (5 * md.q) / (Math.PI * md.hz)));
  return {
    respond(r, pulse, drop, spot) {
      const modes = panelModes[r.int(panels)];
      const u = spot?.u ?? r.next();
      const v = spot?.v ?? r.next();
      return ring(fs, pulse, weightsAt(modes, u, v), direct, longest, spread);
    },
    // Far or small drops land all over: what they ring is the plate's modes on average, here
    // gathered into a few broad bands over the plate's range.
    classes: Array.from({ length: 4 }, (_, k) => {
      const hz = loHz * Math.pow(hiHz / loHz, (k + 0.5) / 4);
      return { direct, modes: [[hz, 1.4, 0.5]] };
    }),
  };
}

export const SURFACES = { leaves, ground, water, plate };
