/** Build settings, read from Vite's `VITE_*` variables; each has a default. */
export interface AppConfig {
  catalogueUrl: string;
  feedbackAddress: string;
  storeWebHost: string;
  packageName: string;
  crashReportingDsn: string;
}

export const DEFAULT_CONFIG: AppConfig = {
  // The sample shipped under public/, so a fresh checkout shows a working grid with no network.
  catalogueUrl: 'catalogue/apps.json',
  feedbackAddress: 'feedback@nimbora.app',
  storeWebHost: 'play.google.com',
  packageName: 'app.nimbora.rain',
  crashReportingDsn: '',
};

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const pick = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  return {
    catalogueUrl: pick('VITE_CATALOGUE_URL', DEFAULT_CONFIG.catalogueUrl),
    feedbackAddress: pick('VITE_FEEDBACK_ADDRESS', DEFAULT_CONFIG.feedbackAddress),
    storeWebHost: pick('VITE_STORE_WEB_HOST', DEFAULT_CONFIG.storeWebHost),
    packageName: pick('VITE_APP_PACKAGE_NAME', DEFAULT_CONFIG.packageName),
    crashReportingDsn: pick('VITE_CRASH_REPORTING_DSN', DEFAULT_CONFIG.crashReportingDsn),
  };
}

export const config: AppConfig = readConfig(import.meta.env as Record<string, string | undefined>);
