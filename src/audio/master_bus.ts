/** The loudest any output sample may be, in dBFS: under full scale, where phones distort. */
export const OUTPUT_CEILING_DBFS = -1;
/** Below this the limiter passes the mix untouched; only the sharpest rain taps and thunder reach past it. */
export const LIMITER_KNEE_DBFS = -4;

/**
 * Where every stream is mixed before it reaches the speakers: one master gain, then a limiter
 * that no sample can pass. The limiter is a static soft knee (a wave shaper): exact below the
 * knee, so most of the mix passes bit for bit, and bending smoothly into the ceiling above it,
 * where only the sharpest taps of a heavy rain and thunder arrive. It adds no delay and
 * needs no set-up, unlike a compressor (which in Web Audio also raises the whole mix by an
 * engine-specific make-up gain and delays it by its look-ahead).
 */
export class MasterBus {
  readonly input: GainNode;
  private readonly _limiter: WaveShaperNode;

  constructor(context: BaseAudioContext, output: AudioNode) {
    this.input = new GainNode(context, { gain: 1 });
    this._limiter = new WaveShaperNode(context, { curve: ceilingCurve(), oversample: 'none' });
    this.input.connect(this._limiter).connect(output);
  }

  dispose(): void {
    this.input.disconnect();
    this._limiter.disconnect();
  }
}

/**
 * The limiter's transfer curve over −1..1: the identity up to the knee, then a tanh bend that
 * approaches the ceiling and never reaches it. Inputs beyond ±1 take the end values.
 */
export function ceilingCurve(points = 8193): Float32Array<ArrayBuffer> {
  // A hair under the ceiling, so interpolation between curve points cannot reach it.
  const ceiling = 10 ** (OUTPUT_CEILING_DBFS / 20) * 0.999;
  const knee = 10 ** (LIMITER_KNEE_DBFS / 20);
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const x = (i / (points - 1)) * 2 - 1;
    curve[i] = Math.sign(x) * limited(Math.abs(x), knee, ceiling);
  }
  return curve;
}

function limited(a: number, knee: number, ceiling: number): number {
  if (a <= knee) return a;
  const room = ceiling - knee;
  return knee + room * Math.tanh((a - knee) / room);
}
