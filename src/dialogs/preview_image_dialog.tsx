import { ImageView } from '../components/image_view';
import { screenHeight, screenWidth } from '../core/app_globals';
import type { BackgroundOption } from '../settings/background_option';
import { BaseDialog, BaseDialogState } from './base_dialog';
import { customOption } from './custom_option';
import { actionRow, DialogButton } from './dialog_button';

const PREVIEW_WIDTH = 500;
const RED = '#f44336';

class CustomDialogState extends BaseDialogState {}

/** A picked picture at the screen's proportions, so the user sees what the scene will show. */
export class PreviewImageDialog extends BaseDialog<CustomDialogState> {
  readonly label = 'Preview picture';

  constructor(
    readonly option: BackgroundOption,
    readonly onCancel: (option: BackgroundOption) => void,
    readonly onSave: (option: BackgroundOption) => void,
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
    const ratio =
      Number.isFinite(screenWidth) && screenWidth > 0 ? screenHeight / screenWidth : 9 / 16;
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', overflow: 'hidden' }}>
          <ImageView
            path={this.option.iconId}
            width={PREVIEW_WIDTH}
            height={PREVIEW_WIDTH * ratio}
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
