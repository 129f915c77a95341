const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Colour texts as stored with drops, bubbles and gradients. */
export class AppColor {
  /**
   * "#" and six (opaque) or eight (alpha first) hex digits to a 32-bit ARGB colour. Anything else
   * is transparent: a bad colour text must never stop a frame.
   */
  static fromHex(text: string): number {
    const hex = text.replace('#', '').toLowerCase();
    if (hex.length !== 6 && hex.length !== 8) return 0;
    if (!HEX_DIGITS.test(hex)) return 0;
    const value = Number.parseInt(hex.length === 6 ? 'ff' + hex : hex, 16);
    return Number.isNaN(value) ? 0 : value >>> 0;
  }
}
