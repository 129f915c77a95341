declare global {
  interface Window {
    /**
     * The rain layer alone (drops, flash, clock) as straight-alpha RGBA, recovered from the shown
     * canvas and the background layer it starts each frame with.
     */
    __rainLayer(): { data: Uint8ClampedArray; width: number; height: number; cssWidth: number };
  }
}

/**
 * The scene shows one canvas: the background layer (kept, not shown, under it in the DOM)
 * copied in, then the rain drawn over it. Where a shown pixel is lighter than the background,
 * the rain there is taken as white at the alpha that lightens it so much (drops, the flash, the
 * clock's text); where it is darker, as black (the clock's shadow). Exact for white and black;
 * a coloured drop counts as a white one of some alpha. Defines `window.__rainLayer` on the current
 * page: `await page.evaluate(defineRainLayer)`.
 */
export function defineRainLayer(): void {
  window.__rainLayer = () => {
    const layers = document.querySelectorAll<HTMLCanvasElement>('[data-testid="scene"] canvas');
    const shown = layers[layers.length - 1];
    const { width, height } = shown;
    const cssWidth = shown.getBoundingClientRect().width;
    const c = shown.getContext('2d')!.getImageData(0, 0, width, height).data;
    const back = layers.length > 1 ? layers[0] : undefined;
    const b =
      back && back.width === width && back.height === height
        ? back.getContext('2d')!.getImageData(0, 0, width, height).data
        : new Uint8ClampedArray(c.length);
    const data = new Uint8ClampedArray(c.length);
    for (let i = 0; i < c.length; i += 4) {
      // The shown pixel over black where the background is empty, as the screen shows it.
      const shownAlpha = c[i + 3] / 255;
      const backAlpha = b[i + 3] / 255;
      let lighter = 0;
      let darker = 0;
      for (let k = 0; k < 3; k++) {
        const cv = c[i + k] * shownAlpha;
        const bv = b[i + k] * backAlpha;
        if (cv > bv && bv < 255) lighter = Math.max(lighter, (cv - bv) / (255 - bv));
        if (cv < bv) darker = Math.max(darker, (bv - cv) / bv);
      }
      if (lighter > 0) {
        data.fill(255, i, i + 3);
        data[i + 3] = Math.round(lighter * 255);
      } else if (darker > 0) {
        data[i + 3] = Math.round(darker * 255);
      }
    }
    return { data, width, height, cssWidth };
  };
}
