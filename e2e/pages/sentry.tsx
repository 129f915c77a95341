// The Sentry adapter with a transport that keeps envelopes in memory: no network.
import { createTransport } from '@sentry/browser';
import { SentryCrashReporter } from '../../src/platform/sentry_crash_reporter';

declare global {
  interface Window {
    __envelopes: string[];
    __reporter: SentryCrashReporter;
    /** Resolves once every event captured so far has gone through the transport. */
    __flushed: () => Promise<boolean>;
  }
}
window.__envelopes = [];

const reporter = new SentryCrashReporter({
  transport: (options) =>
    createTransport(options, async (request) => {
      const body = request.body;
      window.__envelopes.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
      return { statusCode: 200 };
    }),
});
window.__reporter = reporter;
window.__flushed = async () => (await import('@sentry/browser')).flush(5000);
reporter.log('line before start');
await reporter.start({ dsn: 'https://public@example.invalid/1', release: 'nimbora@test' });
reporter.log('line after start');
const error = new Error('adapter failure');
reporter.recordFatal(error);
reporter.recordFatal(error);
document.body.dataset.ready = 'true';
