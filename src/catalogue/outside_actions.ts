import { LoggerUtil } from '../core/logger_utils';
import { errorMessage } from '../platform/crash_reporter';
import type { ShareSheet } from '../platform/share_sheet';
import type { UriLauncher } from '../platform/uri_launcher';

/** The subject of both e-mails. */
export const APP_DISPLAY_NAME = 'Nimbora';

/**
 * The query part of a URI, without its "?": each key and value percent-encoded on its UTF-8
 * bytes (a space is %20, never "+"), pairs joined by "&" in the order given.
 */
export function encodeQueryParameters(
  parameters: ReadonlyArray<readonly [string, string]>,
): string {
  return parameters
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The text that recommends the app, with the link to its store page. */
export function shareBody(storeWebHost: string, packageName: string): string {
  return (
    'Here\'s an excellent App that I use regularly and would like to recommend you:"' +
    '\n' +
    ' '.repeat(12) +
    '\n' +
    `http://${storeWebHost}/store/apps/details?id=${packageName}`
  );
}

/** What the three outside actions need. */
export interface OutsideActionServices {
  readonly uriLauncher: UriLauncher;
  readonly shareSheet: ShareSheet;
}

export interface OutsideActionSettings {
  readonly feedbackAddress: string;
  readonly storeWebHost: string;
  readonly packageName: string;
}

/** Mail to the maker with the app's name as subject. */
export async function sendFeedback(
  services: OutsideActionServices,
  settings: OutsideActionSettings,
): Promise<void> {
  const query = encodeQueryParameters([['subject', APP_DISPLAY_NAME]]);
  try {
    await services.uriLauncher.launch(`mailto:${settings.feedbackAddress}?${query}`);
  } catch (error) {
    LoggerUtil.e(`sendFeedback error ${errorMessage(error)}`);
  }
}

/**
 * Recommends the app to someone the user picks: the share sheet where there is one, else a mail
 * with no recipient. It is never addressed to the maker, who is not the one to recommend it to.
 */
export async function sendShareAppMessage(
  services: OutsideActionServices,
  settings: OutsideActionSettings,
): Promise<void> {
  const body = shareBody(settings.storeWebHost, settings.packageName);
  try {
    if (services.shareSheet.available) {
      await services.shareSheet.share({ title: APP_DISPLAY_NAME, text: body });
      return;
    }
    const query = encodeQueryParameters([
      ['subject', APP_DISPLAY_NAME],
      ['body', body],
    ]);
    await services.uriLauncher.launch(`mailto:?${query}`);
  } catch (error) {
    LoggerUtil.e(`sendShareAppMessage error ${errorMessage(error)}`);
  }
}

/** The app's page in the store; nothing at all when no store is there to open it. */
export async function rateApp(
  services: OutsideActionServices,
  settings: OutsideActionSettings,
): Promise<void> {
  const uri = `market://details?id=${settings.packageName}`;
  try {
    if (!(await services.uriLauncher.canLaunch(uri))) return;
    await services.uriLauncher.launch(uri);
  } catch (error) {
    LoggerUtil.e(`rateApp error ${errorMessage(error)}`);
  }
}
