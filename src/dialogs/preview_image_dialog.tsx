import { ImageView } from '../components/image_view';
import { useApp } from '../components/app_context';
import type { BackgroundOption } from '../settings/background_option';
import { BaseDialog } from './base_dialog';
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

export interface PreviewImageDialogOptions {
  /** The picked picture, as the background it would make. */
  readonly option: BackgroundOption;
  /** The picture's bytes, for a picture not yet kept at `option.iconId`. */
  readonly picture?: ArrayBuffer;
  readonly onCancel: (option: BackgroundOption) => void;
  readonly onSave: (option: BackgroundOption) => void;
}

/** What the dialog's buttons do. */
export function previewActions({ option, onCancel, onSave }: PreviewImageDialogOptions) {
  return {
    cancel: () => onCancel(option),
    /** The picture as a fresh custom background: no ambient sounds until the user picks some. */
    ok: () => onSave(customOption(option)),
  };
}

/** A picked picture at the screen's proportions, so the user sees what the scene will show. */
export function PreviewImageDialog(dialog: PreviewImageDialogOptions) {
  const { screenSize } = useApp();
  const actions = previewActions(dialog);
  const box = previewSize(screenSize.width, screenSize.height);
  return (
    <BaseDialog label="Preview picture">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
          <ImageView
            path={dialog.option.iconId}
            bytes={dialog.picture}
            width={box.width}
            height={box.height}
            style={{ flex: 'none' }}
          />
        </div>
        <div style={{ ...actionRow, marginTop: 12 }}>
          <DialogButton label="Cancel" color={RED} onPressed={actions.cancel} />
          <DialogButton label="Ok" onPressed={actions.ok} />
        </div>
      </div>
    </BaseDialog>
  );
}
