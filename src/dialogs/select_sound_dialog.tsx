import { CustomCheckBox } from '../components/custom_check_box';
import type { BackgroundOption } from '../settings/background_option';
import { BaseScreenState, useScreenState } from '../ui/base_screen';
import { BaseDialog } from './base_dialog';
import { customOption, type AmbientSounds } from './custom_option';
import { actionRow, DialogButton } from './dialog_button';

const SOUND_CHECKS = [
  { label: 'Cricket Sound', flag: 'playCricketSound' },
  { label: 'Owl Sound', flag: 'playOwlSound' },
  { label: 'Forest Sound', flag: 'playForestSound' },
] as const;

export interface SelectSoundDialogOptions {
  /** The background being edited, whose sounds the boxes start from. */
  readonly option: BackgroundOption;
  readonly onCancel: () => void;
  readonly onSave: (option: BackgroundOption) => void;
}

/** The sounds being chosen, from the edited background's, until Save hands them back. */
export class CustomDialogState extends BaseScreenState implements AmbientSounds {
  playCricketSound: boolean;
  playOwlSound: boolean;
  playForestSound: boolean;

  constructor(readonly dialog: SelectSoundDialogOptions) {
    super();
    this.playCricketSound = dialog.option.playCricketSound;
    this.playOwlSound = dialog.option.playOwlSound;
    this.playForestSound = dialog.option.playForestSound;
  }

  setFlag(flag: keyof AmbientSounds, value: boolean): void {
    this.setState(() => (this[flag] = value));
  }

  saveButton(): void {
    this.dialog.onSave(customOption(this.dialog.option, this));
  }
}

/** The ambient sounds of a background being edited. */
export function SelectSoundDialog(dialog: SelectSoundDialogOptions) {
  const state = useScreenState(() => new CustomDialogState(dialog));
  return (
    <BaseDialog label="Choose sounds">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {SOUND_CHECKS.map(({ label, flag }) => (
            <CustomCheckBox
              key={flag}
              label={label}
              value={state[flag]}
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
