/** The loudest any output sample may be, in dBFS: under full scale, where phones distort. */
export const OUTPUT_CEILING_DBFS = -1;

const LIMIT_THRESHOLD_DB = -4;
const LIMIT_RATIO = 20;

/**
 * Where every stream is mixed before it reaches the speakers: one master gain, a fast
 * compressor acting as a limiter, and a clipper that no sample can pass. The compressor does
 * the audible work on the rare loud overlaps (thunder over rain, forest and crickets); the
 * clipper only catches what slips past the compressor's attack, so its curve is linear up to
 * just under the ceiling.
 */
export class MasterBus {
  readonly input: GainNode;
  private readonly _limiter: DynamicsCompressorNode;
  private readonly _makeupCancel: GainNode;
  private readonly _clipper: WaveShaperNode;

  constructor(context: BaseAudioContext, output: AudioNode) {
    this.input = new GainNode(context, { gain: 1 });
    this._limiter = new DynamicsCompressorNode(context, {
      threshold: LIMIT_THRESHOLD_DB,
      knee: 0,
      ratio: LIMIT_RATIO,
      attack: 0.001,
      release: 0.2,
    });
    // Web Audio's compressor raises its whole output by a make-up gain derived from its
    // settings; taking it back off keeps the mix at the level its files were mastered to.
    this._makeupCancel = new GainNode(context, { gain: 1 / compressorMakeupGain() });
    this._clipper = new WaveShaperNode(context, { curve: ceilingCurve(), oversample: 'none' });
    this.input.connect(this._limiter).connect(this._makeupCancel).connect(this._clipper);
    this._clipper.connect(output);
  }

  dispose(): void {
    this.input.disconnect();
    this._limiter.disconnect();
    this._makeupCancel.disconnect();
    this._clipper.disconnect();
  }
}

/** The make-up gain the Web Audio compressor applies: (1 / its gain at full scale) ^ 0.6. */
export function compressorMakeupGain(): number {
  const outputAtFullScaleDb = LIMIT_THRESHOLD_DB + (0 - LIMIT_THRESHOLD_DB) / LIMIT_RATIO;
  const fullRangeGain = 10 ** (outputAtFullScaleDb / 20);
  return (1 / fullRangeGain) ** 0.6;
}

/**
 * A transfer curve over −1..1 that is the identity below the knee and bends smoothly (tanh)
 * into the ceiling above it, so the output can never pass the ceiling.
 */
export function ceilingCurve(points = 4097): Float32Array<ArrayBuffer> {
  const ceiling = 10 ** (OUTPUT_CEILING_DBFS / 20) * 0.995;
  const knee = ceiling * 0.8;
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const x = (i / (points - 1)) * 2 - 1;
    const a = Math.abs(x);
    const y = a <= knee ? a : knee + (ceiling - knee) * Math.tanh((a - knee) / (ceiling - knee));
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}
