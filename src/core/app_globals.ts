/** Facts recorded once at start-up and read by later screens. */
export let appPackageName = '';
/**
 * Logical screen size: recorded by every build of the splash screen, then kept up with the window
 * by the root, so dialogs opened after a resize see the size there is.
 */
export let screenWidth = Number.NaN;
export let screenHeight = Number.NaN;

export function setAppPackageName(name: string): void {
  appPackageName = name;
}

export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}
