/**
 * Declares the Chromium lookup, which throws instead of returning undefined.
 */
export function findChromium(env?: Record<string, string | undefined>): string;
export const CHROMIUM_ARGS: string[];
