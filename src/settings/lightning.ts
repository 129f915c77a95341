/** How thunder lights the scene: the plain flash, a soft glow, or no light at all. */
export type Lightning = 'Full' | 'Soft' | 'Off';

export const LIGHTNING_CHOICES: readonly Lightning[] = ['Full', 'Soft', 'Off'];

export const isLightning = (value: string): value is Lightning =>
  (LIGHTNING_CHOICES as readonly string[]).includes(value);

/**
 * The lightning in force: the user's choice when one is stored, else the default, which is the
 * soft glow for someone who asked the system for less motion and the full flash for anyone else.
 * `stored` is undefined when nothing readable is stored.
 */
export function lightningIn(stored: Lightning | undefined, reducedMotion: boolean): Lightning {
  return stored ?? (reducedMotion ? 'Soft' : 'Full');
}
