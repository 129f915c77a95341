/**
 * Whether the app runs inside the Android shell rather than a browser. The shell's bridge puts
 * `Capacitor` on the window before the page runs; reading it there keeps @capacitor/core (which
 * answers from the same object) out of the browser's start-up bundle.
 */
export function isNativeShell(
  global: { Capacitor?: { isNativePlatform?: () => boolean } } = globalThis as never,
): boolean {
  return global.Capacitor?.isNativePlatform?.() === true;
}
