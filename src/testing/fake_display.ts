import type { Display } from '../platform/display';

/** A display whose values a test sets. */
export class FakeDisplay implements Display {
  devicePixelRatio = 1;
  prefersReducedMotion = false;
}
