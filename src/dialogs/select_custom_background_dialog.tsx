import { useState, type CSSProperties } from 'react';
import { useApp } from '../components/app_context';
import { ImageView } from '../components/image_view';
import { ambientSoundsOf } from '../settings/ambient_sounds';
import type { BackgroundOption } from '../settings/background_option';
import { BaseDialog } from './base_dialog';
import { customOption } from './custom_option';

const PREVIEW_WIDTH = 300;

export interface SelectCustomBackgroundDialogOptions {
  /** One of the user's own backgrounds. */
  readonly option: BackgroundOption;
  readonly onSelect: (option: BackgroundOption) => void;
  readonly onEdit: (option: BackgroundOption) => void;
  readonly onDelete: (option: BackgroundOption) => void;
}

/**
 * What the dialog's buttons do. The sounds are copied once, when the dialog opens: it shows
 * these, whatever the stored record says later.
 */
export function customBackgroundActions(dialog: SelectCustomBackgroundDialogOptions) {
  const sounds = ambientSoundsOf(dialog.option);
  // The shown background as a custom record with the dialog's sounds, every other field fresh.
  const carried = () => customOption(dialog.option, sounds);
  return {
    select: () => dialog.onSelect(carried()),
    edit: () => dialog.onEdit(carried()),
    delete: () => dialog.onDelete(dialog.option),
  };
}

/** One of the user's own backgrounds, with what can be done to it. */
export function SelectCustomBackgroundDialog(dialog: SelectCustomBackgroundDialogOptions) {
  const { screenSize } = useApp();
  const [actions] = useState(() => customBackgroundActions(dialog));
  // The screen's own proportions, so the preview shows what the scene will show.
  const ratio = screenSize.known ? screenSize.height / screenSize.width : 9 / 16;
  return (
    <BaseDialog label="Custom background">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ImageView
          path={dialog.option.iconId}
          width={PREVIEW_WIDTH}
          height={Math.round(PREVIEW_WIDTH * ratio)}
        />
        <div style={{ display: 'flex', width: PREVIEW_WIDTH, marginTop: 12 }}>
          {(
            [
              ['Delete', '#f44336', actions.delete],
              ['Edit', '#fff', actions.edit],
              ['Select', '#fff', actions.select],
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
    </BaseDialog>
  );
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
