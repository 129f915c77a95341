// The only parts of the Sentry browser SDK the crash reporter uses. The reporter loads this
// module lazily; naming its exports (rather than loading the SDK's whole namespace) lets the
// bundler leave out replay, feedback, tracing and the rest from the chunk a DSN build fetches.
export { addBreadcrumb, captureException, init } from '@sentry/browser';
