import { expect, type Page } from '@playwright/test';
import { openApp } from './app';

export const CATALOGUE = '**/catalogue/apps.json';

export const tiles = (page: Page) => page.getByTestId('app-tile');
export const errorView = (page: Page) => page.getByTestId('more-apps-error');

/** Answers the catalogue with this JSON text (or bytes) and status, as a server would. */
export function serve(page: Page, body: string | Buffer, status = 200) {
  return page.route(CATALOGUE, (route) =>
    route.fulfill({ status, body, headers: { 'content-type': 'application/json' } }),
  );
}

/** The scene, its panel, then the panel's "More apps". */
export async function openMoreApps(page: Page): Promise<void> {
  await openApp(page);
  await moreAppsFromScene(page);
}

/** From the running scene: its panel, then the panel's "More apps". */
export async function moreAppsFromScene(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'More apps' }).click();
  await expect(page.getByTestId('more-apps-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'More apps' })).toBeVisible();
}

export async function expectErrorView(page: Page): Promise<void> {
  await expect(errorView(page)).toBeVisible();
  await expect(errorView(page).getByText('Failed to load data', { exact: true })).toHaveCSS(
    'font-weight',
    '700',
  );
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
}
