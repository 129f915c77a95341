import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

/** The package name the web build would read (the environment, then `.env.local`), or its default. */
export function shellPackageName(env: Record<string, string | undefined>): string {
  return env.VITE_APP_PACKAGE_NAME?.trim() || 'app.nimbora.rain';
}

const config: CapacitorConfig = {
  // The same package name as the web build's, so the store links and the more-apps list that
  // compare with it agree with the installed app.
  appId: shellPackageName({ ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }),
  appName: 'Nimbora',
  webDir: 'dist',
};

export default config;
