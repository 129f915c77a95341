import type { UriLauncher } from '../platform/uri_launcher';

/** Records what it was asked to open; `handled` decides what it can open. */
export class FakeUriLauncher implements UriLauncher {
  readonly launched: string[] = [];
  handled: (uri: string) => boolean = () => true;

  async canLaunch(uri: string): Promise<boolean> {
    return this.handled(uri);
  }

  async launch(uri: string): Promise<void> {
    if (!this.handled(uri)) throw new Error(`no app handles ${uri}`);
    this.launched.push(uri);
  }
}
