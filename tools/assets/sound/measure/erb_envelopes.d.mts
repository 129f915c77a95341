/**
 * Types a filter bank that splits a signal into auditory bands and returns their envelopes, one
 * per centre frequency.
 */
type Samples = Float32Array | Float64Array;
export interface BankOptions {
  count?: number;
  loHz?: number;
  hiHz?: number;
  rateHz?: number;
}
export interface EnvelopeBank {
  centresHz: number[];
  /**
   * The rate achieved with whole-sample blocks: asking for 400 at 44100 Hz gives 44100 / 110,
   * about 400.9.
   */
  rateHz: number;
  envelopes: Float64Array[];
}
export function erbHz(hz: number): number;
export function erbCentresHz(fs: number, options?: Omit<BankOptions, 'rateHz'>): number[];
export function bandEnvelopes(x: Samples, fs: number, options?: BankOptions): EnvelopeBank;
export function gammatoneEnvelope(
  x: Samples,
  fs: number,
  hz: number,
  bandwidthHz: number,
  block: number,
): Float64Array;
