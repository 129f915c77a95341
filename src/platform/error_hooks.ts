/** What the UI layer knows about an error it caught (render, layout, paint, gesture). */
export interface FrameworkErrorDetails {
  /** Where it happened, for example "render", "paint", "gesture". */
  context: string;
  /** Extra lines, such as React's component stack. */
  information?: string[];
}

export type FrameworkErrorHook = (error: unknown, details: FrameworkErrorDetails) => void;
export type UncaughtErrorHook = (error: unknown) => void;

let frameworkHook: FrameworkErrorHook | undefined;

/** Installs the one hook for errors the UI layer catches; it replaces any earlier one. */
export function setFrameworkErrorHook(hook: FrameworkErrorHook): void {
  frameworkHook = hook;
}

/** The channel through which renders, painters and gesture handlers report what they caught. */
export function reportFrameworkError(error: unknown, details: FrameworkErrorDetails): void {
  if (frameworkHook) frameworkHook(error, details);
  else console.error(`[${details.context}]`, error);
}

let uncaughtTeardown: (() => void) | undefined;

/**
 * Routes every error nothing caught (`error` and `unhandledrejection` on the window) to `hook`,
 * and marks it handled so the browser does not report it a second time.
 */
export function setUncaughtErrorHook(hook: UncaughtErrorHook, target: Window = window): void {
  uncaughtTeardown?.();
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    hook(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    hook(event.reason);
  };
  // A load the page's Content-Security-Policy refused is a fault of the app (or something
  // injected into it): it is reported like an error nothing caught.
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    hook(
      new Error(
        `Content-Security-Policy refused ${event.blockedURI || 'an inline resource'} (${event.effectiveDirective})`,
      ),
    );
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  target.document?.addEventListener('securitypolicyviolation', onViolation);
  uncaughtTeardown = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    target.document?.removeEventListener('securitypolicyviolation', onViolation);
  };
}
