import { LoggerUtil } from '../core/logger_utils';
import { isPictureTooLarge, pictureSizeBound } from '../graphics/picture_header';
import {
  hideDialog,
  showImportImageDialog,
  showPreviewImageDialog,
  showSelectSoundDialog,
} from '../dialogs/dialog_kit';
import { errorMessage } from '../platform/crash_reporter';
import type { DeviceInfo } from '../platform/device_info';
import type { Offset } from '../core/geometry';
import type { AppPermission, Permissions } from '../platform/permissions';
import type { App } from '../components/app_context';
import type { PlatformServices } from '../platform/services';
import {
  RainScreenState,
  type RainDependencies,
  type RainServices,
} from '../rain/rain_screen_state';
import type { PickedPicture } from '../platform/image_picker';
import { BackgroundOption } from '../settings/background_option';
import type { SavedBackgrounds } from '../settings/saved_backgrounds';
import type { RouteBinding } from '../ui/route_context';

/** What the editor uses besides the rain's services: the picker and what the camera needs. */
export type AddScreenServices = RainServices &
  Pick<PlatformServices, 'imagePicker' | 'permissions' | 'deviceInfo' | 'appPages'>;

export interface AddScreenDependencies extends Partial<RainDependencies> {
  /** Names a new background; a version-4 UUID. */
  newName?: () => string;
  /** Where saves and confirmed pictures go; the app's unless given. */
  backgrounds?: SavedBackgrounds;
}

export const TOO_LARGE_NOTICE = 'This picture is too large';
export const PICTURE_NOT_SAVED_NOTICE = 'This picture could not be saved';

/** The size the picked picture is test-decoded at: small, it only has to prove it is a picture. */
const PROBE_SIZE = 16;

/**
 * The picture that goes with the camera on this device: read access to images from SDK level 33
 * on, storage up to 32, none in a browser.
 */
export function companionPermission(sdkLevel: number | undefined): AppPermission | undefined {
  if (sdkLevel === undefined) return undefined;
  return sdkLevel >= 33 ? 'photos' : 'storage';
}

/**
 * Asks for what the camera flow needs, once, and tells whether it may go on. Only a permission
 * that may still be asked is asked for; a permanently refused one is left alone.
 */
export async function settleCameraPermissions(
  permissions: Permissions,
  deviceInfo: DeviceInfo,
): Promise<boolean> {
  const companion = companionPermission(await deviceInfo.androidSdkLevel());
  const wanted: AppPermission[] = companion ? ['camera', companion] : ['camera'];
  const statuses = await Promise.all(wanted.map((p) => permissions.status(p)));
  if (statuses.includes('denied')) await permissions.request(wanted);
  if ((await permissions.status('camera')) !== 'granted') return false;
  return companion === undefined || (await permissions.status(companion)) === 'granted';
}

/**
 * The custom-background editor: the same live rain as the main screen, over the picture being
 * chosen (or black before one), with its own picture and sound choice and Save.
 */
export class AddScreenState extends RainScreenState {
  /** The background being made or edited; replaced by every confirmed change. */
  item: BackgroundOption | undefined;
  isMenuOpen = false;
  hasChanges = false;
  /** Why the last picture or save did not go through; shown over the scene until the next pick. */
  pictureNotice: string | undefined;
  private _context: RouteBinding = { route: undefined, navigator: undefined };
  private readonly _newName: () => string;

  protected override readonly services: AddScreenServices;
  /** Where a saved background is stored, with its photo. */
  private readonly _backgrounds: SavedBackgrounds;
  /** Photos this visit kept on confirmation; those no saved entry names go when it closes. */
  private readonly _keptPhotos: string[] = [];

  constructor(
    app: App,
    item: BackgroundOption | undefined,
    dependencies: AddScreenDependencies = {},
  ) {
    super(app.services, { settings: app.settings, soundManager: app.sound, ...dependencies });
    this.services = app.services;
    this._backgrounds = dependencies.backgrounds ?? app.backgrounds;
    this.item = item;
    this._newName = dependencies.newName ?? (() => crypto.randomUUID());
  }

  override dispose(): void {
    // Confirmed but never saved (or replaced by a later pick): nothing names them.
    for (const path of this._keptPhotos.splice(0)) {
      this._backgrounds
        .dropPhoto(path)
        .catch((error: unknown) => LoggerUtil.e(`dropPhoto error ${errorMessage(error)}`));
    }
    super.dispose();
  }

  /** The editor's place in the navigation stack, which its dialogs open over and it leaves. */
  get context(): RouteBinding {
    return this._context;
  }

  bindRoute(context: RouteBinding): void {
    this._context = context;
  }

  /** The editor's page is still on the stack and running. */
  get isPageShown(): boolean {
    const { route, navigator } = this._context;
    return this.mounted && !!route && !!navigator && navigator.routes.includes(route);
  }

  protected override applyScreenSettings(): void {
    if (this.item) this.updateBackground(this.item);
    // The spinner gives way to the edit button.
    this.setState();
  }

  protected override onSceneTouchDown(position: Offset): void {
    // A drag or a double tap starts with a touch-down too, so this closes the menu for all three.
    if (this.isMenuOpen) this.setState(() => (this.isMenuOpen = false));
    super.onSceneTouchDown(position);
  }

  _handleEditButtonPressed(): void {
    this.setState(() => (this.isMenuOpen = !this.isMenuOpen));
  }

  /** Leaves without a result: nothing is stored. */
  close(): void {
    const { route, navigator } = this._context;
    if (route && navigator) navigator.remove(route);
  }

  _handleShowSelectSoundDialog(): void {
    const item = this.item;
    if (!item) return;
    void showSelectSoundDialog(this._context, {
      option: item,
      onCancel: () => hideDialog(this._context),
      onSave: (option) => {
        hideDialog(this._context);
        this.setState(() => {
          this.hasChanges = true;
          this.item = option;
        });
      },
    });
  }

  /** A confirmed picture: the scene switches to it at once, with its sounds. */
  _handleSaveBackground(option: BackgroundOption): void {
    this.item = option;
    hideDialog(this._context);
    this.setState(() => (this.hasChanges = true));
    this.updateBackground(option);
  }

  /**
   * Stores `option` in place of the background of the same name, or first, makes it current and
   * leaves with it. A save that could not be stored leaves the editor open, the user told.
   */
  async applyItem(option: BackgroundOption): Promise<void> {
    let saved: boolean;
    try {
      saved = await this._backgrounds.save(option);
    } catch (error) {
      LoggerUtil.e(`applyItem error ${errorMessage(error)}`);
      this.setState(() => (this.pictureNotice = PICTURE_NOT_SAVED_NOTICE));
      return;
    }
    // The stored list tells, and the scene notices say it did not take the save.
    if (!saved) return;
    const { route, navigator } = this._context;
    if (route && navigator) navigator.remove(route, option);
  }

  _handleShowImportImageDialog(): void {
    if (this.pictureNotice) this.setState(() => (this.pictureNotice = undefined));
    void showImportImageDialog(this._context, {
      onCameraPressed: () => {
        hideDialog(this._context);
        void this._handleCameraPressed();
      },
      onGalleryPressed: () => {
        hideDialog(this._context);
        void this._handleGalleySelect();
      },
    });
  }

  async _handleGalleySelect(): Promise<void> {
    try {
      const picture = await this.services.imagePicker.pickImage('gallery');
      if (!picture) return;
      await this._previewPicture(picture);
    } catch (error) {
      LoggerUtil.e(`ImagePicker error ${errorMessage(error)}`);
    }
  }

  /** Settles the permissions, then takes a photo; a missing or refused camera only logs. */
  async _handleCameraPressed(): Promise<void> {
    try {
      const granted = await settleCameraPermissions(
        this.services.permissions,
        this.services.deviceInfo,
      );
      if (granted) await this._takePhoto();
    } catch (error) {
      LoggerUtil.e(`ImagePicker camera error ${errorMessage(error)}`);
    }
  }

  async _takePhoto(): Promise<void> {
    const picture = await this.services.imagePicker.pickImage('camera');
    if (!picture) return;
    if (!this.isPageShown) return void picture.release();
    await this._previewPicture(picture);
  }

  /** The option a picked picture makes: under the edited background's name, or a new one. */
  pictureOption(path: string): BackgroundOption {
    return new BackgroundOption({
      name: this.item?.name ?? this._newName(),
      iconId: path,
      backgroundId: path,
      isCustom: true,
    });
  }

  /**
   * Shows the picked picture for confirmation; it is written among the user's files only once
   * the user confirms it. A file that is no picture the browser can decode would preview as
   * nothing and, once confirmed, leave a black background for good: it ends the flow here
   * instead, like a cancel.
   */
  private async _previewPicture(picture: PickedPicture): Promise<void> {
    let bytes: ArrayBuffer;
    try {
      bytes = await picture.read();
      // Told by its header, before any decode: a small file can hold more pixels than a phone
      // has memory for.
      const size = pictureSizeBound(bytes);
      if (size && isPictureTooLarge(size)) {
        LoggerUtil.e(`ImagePicker error ${size.width}x${size.height} is too large`);
        await picture.release();
        this.setState(() => (this.pictureNotice = TOO_LARGE_NOTICE));
        return;
      }
      (await this.services.images.decode(bytes, PROBE_SIZE, PROBE_SIZE)).close();
    } catch (error) {
      LoggerUtil.e(`ImagePicker error the pick is no picture: ${errorMessage(error)}`);
      await picture.release();
      return;
    }
    if (!this.isPageShown) {
      await picture.release();
      throw new Error('the editor closed before the preview');
    }
    const context = this._context;
    const path = this._backgrounds.photoPathFor(picture);
    // Released once: at a cancel or a tap outside, or once a confirmed picture is written.
    let confirmed = false;
    void showPreviewImageDialog(context, {
      option: this.pictureOption(path),
      picture: bytes,
      onCancel: () => hideDialog(context),
      onSave: (option) => {
        confirmed = true;
        hideDialog(context);
        void this._keepConfirmed(picture, path, option).finally(() => picture.release());
      },
    }).then(() => {
      if (!confirmed) void picture.release();
    });
  }

  /** The confirmed picture is written; only then does it become the item. */
  private async _keepConfirmed(
    picture: PickedPicture,
    path: string,
    option: BackgroundOption,
  ): Promise<void> {
    try {
      await this._backgrounds.keepPhoto(picture, path);
    } catch (error) {
      LoggerUtil.e(`keepPhoto error ${errorMessage(error)}`);
      if (this.mounted) this.setState(() => (this.pictureNotice = PICTURE_NOT_SAVED_NOTICE));
      return;
    }
    if (!this.mounted) {
      // The editor closed while the picture was written.
      await this._backgrounds.dropPhoto(path);
      return;
    }
    // An earlier confirmed picture of this visit is replaced: nothing will name it.
    for (const earlier of this._keptPhotos.splice(0)) await this._backgrounds.dropPhoto(earlier);
    this._keptPhotos.push(path);
    this._handleSaveBackground(option);
  }
}
