/** What a share carries: the same subject and text a share e-mail would. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/** The platform's share sheet, where it has one. */
export interface ShareSheet {
  readonly available: boolean;
  /** Fails when the user cancels or the platform refuses. */
  share(content: ShareContent): Promise<void>;
}

/** The Web Share API; absent in most desktop browsers. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _navigator: Partial<Pick<Navigator, 'share'>> = navigator) {}

  get available(): boolean {
    return typeof this._navigator.share === 'function';
  }

  async share(content: ShareContent): Promise<void> {
    if (!this._navigator.share) throw new Error('no share sheet');
    await this._navigator.share({ title: content.title, text: content.text });
  }
}
