import type { CameraPermissionState, CameraPlugin } from '@capacitor/camera';
import { PICTURE_FOLDER, type ImagePicker, type ImageSource } from '../image_picker';
import type { AppPermission, PermissionStatus, Permissions } from '../permissions';
import { DATA_DIRECTORY, relative, type FilesystemApi } from './native_file_store';

export type CameraApi = Pick<
  CameraPlugin,
  'checkPermissions' | 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'
>;

/**
 * The camera plugin's states: the two prompts may still be asked, "denied" is final (Android no
 * longer shows the dialog), and a partial photo selection counts as granted.
 */
export function fromCameraState(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The camera plugin's aliases; reading pictures is its "photos" permission. */
const alias = (permission: AppPermission) => (permission === 'camera' ? 'camera' : 'photos');

export class NativePermissions implements Permissions {
  constructor(private readonly _camera: CameraApi) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return fromCameraState((await this._camera.checkPermissions())[alias(permission)]);
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>> {
    const answer = await this._camera.requestPermissions({
      permissions: [...new Set(permissions.map(alias))],
    });
    return Object.fromEntries(permissions.map((p) => [p, fromCameraState(answer[alias(p)])]));
  }
}

/** The camera plugin's codes for a user who backed out. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * The Android form: the system camera and photo picker. They hand back a file in the app's
 * cache, which Android may clear at any time, so each pick is copied into the data directory
 * and that copy's path is what gets stored.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly _camera: CameraApi,
    private readonly _fs: FilesystemApi,
    private readonly _newName: () => string = () => crypto.randomUUID(),
  ) {}

  async pickImage(source: ImageSource): Promise<string | undefined> {
    let uri: string | undefined;
    try {
      uri =
        source === 'camera'
          ? (await this._camera.takePhoto({ quality: 100 })).uri
          : (await this._camera.chooseFromGallery({ limit: 1 })).results[0]?.uri;
    } catch (error) {
      if (CANCELLED.has((error as { code?: string })?.code ?? '')) return undefined;
      throw error;
    }
    if (!uri) return undefined;
    const path = `${PICTURE_FOLDER}/${this._newName()}${extensionOf(uri)}`;
    await this._fs.copy({ from: uri, to: relative(path), toDirectory: DATA_DIRECTORY });
    return path;
  }
}

function extensionOf(uri: string): string {
  const match = /\.(jpe?g|png|webp|gif|heic|heif|avif|bmp)$/i.exec(new URL(uri).pathname);
  return match ? `.${match[1].toLowerCase()}` : '';
}
