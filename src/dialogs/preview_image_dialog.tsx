import { ImageView } from '../components/image_view';
import { screenHeight, screenWidth } from '../core/app_globals';
import type { BackgroundOption } from '../settings/background_option';
import { BaseDialog, BaseDialogState } from './base_dialog';
import { customOption } from './custom_option';
import { actionRow, DialogButton } from './dialog_button';

const PREVIEW_WIDTH = 500;
/** The frame's insets and inner space, the gap and the buttons' row: what the picture leaves. */
const AROUND_WIDTH = 64 + 40;
const AROUND_HEIGHT = 48 + 40 + 12 + 32;

/**
 * The picture's box: 500 wide at the screen's proportions, narrowed on a screen too small for it
 * so that "Ok" stays in view without scrolling.
 */
export function previewSize(width: number, height: number): { width: number; height: number } {
  const ratio = Number.isFinite(width) && width > 0 ? height / width : 9 / 16;
  const fits =
    Number.isFinite(width) && width > 0
      ? Math.min((height - AROUND_HEIGHT) / ratio, width - AROUND_WIDTH)
      : PREVIEW_WIDTH;
  const shown = Math.max(100, Math.min(PREVIEW_WIDTH, Math.floor(fits)));
  return { width: shown, height: shown * ratio };
}
const RED = '#f44336';

class CustomDialogState extends BaseDialogState {}

/** A picked picture at the screen's proportions, so the user sees what the scene will show. */
export class PreviewImageDialog extends BaseDialog<CustomDialogState> {
  readonly label = 'Preview picture';

  constructor(
    readonly option: BackgroundOption,
    readonly onCancel: (option: BackgroundOption) => void,
    readonly onSave: (option: BackgroundOption) => void,
    /** The picture's bytes, for a picture not yet kept at `option.iconId`. */
    readonly picture?: ArrayBuffer,
  ) {
    super();
  }

  createState(): CustomDialogState {
    return new CustomDialogState();
  }

  cancelButton(): void {
    this.onCancel(this.option);
  }

  /** The picture as a fresh custom background: no ambient sounds until the user picks some. */
  okButton(): void {
    this.onSave(customOption(this.option));
  }

  build() {
    const box = previewSize(screenWidth, screenHeight);
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
          <ImageView
            path={this.option.iconId}
            bytes={this.picture}
            width={box.width}
            height={box.height}
            style={{ flex: 'none' }}
          />
        </div>
        <div style={{ ...actionRow, marginTop: 12 }}>
          <DialogButton label="Cancel" color={RED} onPressed={() => this.cancelButton()} />
          <DialogButton label="Ok" onPressed={() => this.okButton()} />
        </div>
      </div>
    );
  }
}
