/*
 * Lets the user tick ambient sounds for a background and hands back a new record only on Save. The
 * state object starts from the option's sounds, each box reads its flag from there and writes it
 * back through setFlag, and saveButton builds the result. The option passed in is not written to,
 * so Cancel has nothing to undo.
 */
import { CustomCheckBox } from '../components/custom_check_box';
import {
  AMBIENT_SOUNDS,
  ambientSoundsOf,
  type AmbientFlag,
  type AmbientSounds,
} from '../settings/ambient_sounds';
import type { BackgroundOption } from '../settings/background_option';
import { BaseScreenState, useScreenState } from '../ui/base_screen';
import { BaseDialog } from './base_dialog';
import { customOption } from './custom_option';
import { actionRow, DialogButton } from './dialog_button';

export interface SelectSoundDialogOptions {
  /** The background being edited, whose sounds the boxes start from. */
  readonly option: BackgroundOption;
  readonly onCancel: () => void;
  /**
   * Gets a fresh custom record carrying the chosen sounds, not the option that was passed in.
   */
  readonly onSave: (option: BackgroundOption) => void;
}

/** The sounds being chosen, from the edited background's, until Save hands them back. */
export class CustomDialogState extends BaseScreenState {
  /**
   * Replaced as a whole on each change rather than altered in place.
   */
  sounds: AmbientSounds;

  constructor(readonly dialog: SelectSoundDialogOptions) {
    super();
    this.sounds = ambientSoundsOf(dialog.option);
  }

  setFlag(flag: AmbientFlag, value: boolean): void {
    // The spread keeps the other flags as they were, so ticking one box cannot disturb another.
    this.setState(() => (this.sounds = { ...this.sounds, [flag]: value }));
  }

  saveButton(): void {
    // The dialog is not closed here; that is up to onSave.
    this.dialog.onSave(customOption(this.dialog.option, this.sounds));
  }
}

/** The ambient sounds of a background being edited, a box for each. */
export function SelectSoundDialog(dialog: SelectSoundDialogOptions) {
  const state = useScreenState(() => new CustomDialogState(dialog));
  return (
    <BaseDialog label="Choose sounds">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {AMBIENT_SOUNDS.map(({ label, flag }) => (
            <CustomCheckBox
              key={flag}
              label={label}
              value={state.sounds[flag]}
              onChanged={(value) => state.setFlag(flag, value)}
            />
          ))}
        </div>
        <div style={{ ...actionRow, alignSelf: 'stretch', marginTop: 24 }}>
          <DialogButton label="Cancel" onPressed={dialog.onCancel} />
          <DialogButton label="Save" onPressed={() => state.saveButton()} />
        </div>
      </div>
    </BaseDialog>
  );
}
