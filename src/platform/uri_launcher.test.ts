/*
 * Checks how the browser launcher turns a URI into a page action without a real page.
 * `storeWebPage` is called directly, then one `WebUriLauncher` runs against a hand-made window
 * whose lists show what was opened and what was clicked.
 */
import { describe, expect, it } from 'vitest';
import { storeWebPage, WebUriLauncher, type LaunchWindow } from './uri_launcher';

function fakeWindow() {
  const opened: string[][] = [];
  const clicked: string[] = [];
  const win: LaunchWindow = {
    open: (...args: string[]) => opened.push(args),
    document: {
      body: { appendChild: (node: Node) => node } as unknown as HTMLElement,
      createElement: (() => {
        const link = {
          href: '',
          rel: '',
          style: {},
          // The address is read at the moment of the click, so the list shows that `href` was set
          // before the link was followed.
          click: () => clicked.push(link.href),
          remove() {},
        };
        return link;
      }) as unknown as Document['createElement'],
    },
  };
  return { win, opened, clicked };
}

describe('the web URI launcher', () => {
  it.each([
    [
      'market://details?id=app.nimbora.rain',
      'https://store.example/store/apps/details?id=app.nimbora.rain',
    ],
    ['market://details?id=a%20b%26c', 'https://store.example/store/apps/details?id=a%20b%26c'],
    ['market://search?q=rain', undefined],
    ['mailto:x@example.org', undefined],
  ])('%s opens %s', (uri, page) => {
    // The id is decoded and encoded again: `a%20b%26c` is read as `a b&c` and written back as
    // `a%20b%26c`, so its `&` cannot start a second parameter.
    expect(storeWebPage(uri, 'store.example')).toBe(page);
  });

  it('opens a store URI as the web page in a new tab and a mail URI through a link', async () => {
    const { win, opened, clicked } = fakeWindow();
    const launcher = new WebUriLauncher('store.example', win);
    await launcher.launch('market://details?id=app.nimbora.rain');
    await launcher.launch('mailto:x@example.org?subject=Nimbora');
    expect(opened).toEqual([
      ['https://store.example/store/apps/details?id=app.nimbora.rain', '_blank', 'noopener'],
    ]);
    expect(clicked).toEqual(['mailto:x@example.org?subject=Nimbora']);
    await expect(launcher.canLaunch('tel:123')).resolves.toBe(false);
    await expect(launcher.launch('tel:123')).rejects.toThrow();
  });
});
