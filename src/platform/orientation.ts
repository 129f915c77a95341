type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'landscape-primary' | 'landscape-secondary') => Promise<void>;
};

/**
 * Asks for landscape (either way round). Where the platform cannot lock, as in a desktop browser
 * or outside full screen, the request still completes so start-up goes on.
 */
export async function setLandscapeOrientations(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
): Promise<void> {
  if (!orientation?.lock) return;
  try {
    await orientation.lock('landscape');
  } catch {
    // NotSupportedError / SecurityError: nothing to lock here.
  }
}
