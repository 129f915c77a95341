import type { CSSProperties } from 'react';
import { ImageView } from '../components/image_view';
import { screenHeight, screenWidth } from '../core/app_globals';
import type { BackgroundOption } from '../settings/background_option';
import { BaseDialog, BaseDialogState } from './base_dialog';
import { customOption } from './custom_option';

const PREVIEW_WIDTH = 300;

export class CustomDialogState extends BaseDialogState {
  // Copied once: the dialog shows these sounds, whatever the stored record says later.
  readonly playCricketSound: boolean;
  readonly playOwlSound: boolean;
  readonly playForestSound: boolean;

  constructor(readonly dialog: SelectCustomBackgroundDialog) {
    super();
    this.playCricketSound = dialog.option.playCricketSound;
    this.playOwlSound = dialog.option.playOwlSound;
    this.playForestSound = dialog.option.playForestSound;
  }

  /** The shown background as a custom record with the dialog's sounds, every other field fresh. */
  private _carried(): BackgroundOption {
    return customOption(this.dialog.option, this);
  }

  selectButton(): void {
    this.dialog.onSelect(this._carried());
  }

  editButton(): void {
    this.dialog.onEdit(this._carried());
  }

  deleteButton(): void {
    this.dialog.onDelete(this.dialog.option);
  }
}

/** One of the user's own backgrounds, with what can be done to it. */
export class SelectCustomBackgroundDialog extends BaseDialog<CustomDialogState> {
  readonly label = 'Custom background';

  constructor(
    readonly option: BackgroundOption,
    readonly onSelect: (option: BackgroundOption) => void,
    readonly onEdit: (option: BackgroundOption) => void,
    readonly onDelete: (option: BackgroundOption) => void,
  ) {
    super();
  }

  createState(): CustomDialogState {
    return new CustomDialogState(this);
  }

  build(state: CustomDialogState) {
    // The screen's own proportions, so the preview shows what the scene will show.
    const ratio =
      Number.isFinite(screenWidth) && screenWidth > 0 ? screenHeight / screenWidth : 9 / 16;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ImageView
          path={this.option.iconId}
          width={PREVIEW_WIDTH}
          height={Math.round(PREVIEW_WIDTH * ratio)}
        />
        <div style={{ display: 'flex', width: PREVIEW_WIDTH, marginTop: 12 }}>
          {(
            [
              ['Delete', '#f44336', () => state.deleteButton()],
              ['Edit', '#fff', () => state.editButton()],
              ['Select', '#fff', () => state.selectButton()],
            ] as const
          ).map(([label, color, onClick]) => (
            <button
              key={label}
              type="button"
              className="nimbora-touch-feedback"
              style={{ ...button, color }}
              onClick={onClick}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    );
  }
}

const button: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 48,
  padding: '8px 4px',
  margin: 0,
  border: 'none',
  borderRadius: 2,
  background: 'transparent',
  color: '#fff',
  font: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
};
