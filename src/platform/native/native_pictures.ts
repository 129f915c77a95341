import type { CameraPermissionState, CameraPlugin } from '@capacitor/camera';
import { keepWhole, type ImagePicker, type ImageSource, type PickedPicture } from '../image_picker';
import type { AppPermission, PermissionStatus, Permissions } from '../permissions';
import {
  base64ToBytes,
  DATA_DIRECTORY,
  NativeFileStore,
  relative,
  type FilesystemApi,
} from './native_file_store';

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
 * The longest side asked of the camera and the gallery; the plugin scales into this square and
 * keeps the proportions. A larger picture would only cost memory on the largest screens.
 */
export const MAX_PICTURE_SIDE_PX = 2560;

const PICTURE_SIZE = { targetWidth: MAX_PICTURE_SIDE_PX, targetHeight: MAX_PICTURE_SIDE_PX };

/**
 * The Android form: the system camera and photo picker. They hand back a file in the app's
 * cache, which Android may clear at any time, so a kept pick is copied into the data directory
 * and that copy's path is what gets stored; the cache file goes once the pick is released.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly _camera: CameraApi,
    private readonly _fs: FilesystemApi,
    private readonly _log: (message: string) => void,
  ) {}

  async pickImage(source: ImageSource): Promise<PickedPicture | undefined> {
    let uri: string | undefined;
    try {
      uri =
        source === 'camera'
          ? (await this._camera.takePhoto({ quality: 100, ...PICTURE_SIZE })).uri
          : (await this._camera.chooseFromGallery({ limit: 1, ...PICTURE_SIZE })).results[0]?.uri;
    } catch (error) {
      if (CANCELLED.has((error as { code?: string })?.code ?? '')) return undefined;
      throw error;
    }
    if (!uri) return undefined;
    const from = uri;
    const files = new NativeFileStore(this._fs);
    let released = false;
    return {
      extension: extensionOf(from),
      read: async () => {
        const { data } = await this._fs.readFile({ path: from });
        return typeof data === 'string' ? base64ToBytes(data).buffer : await data.arrayBuffer();
      },
      keep: (path) =>
        keepWhole(files, path, () =>
          this._fs.copy({ from, to: relative(path), toDirectory: DATA_DIRECTORY }),
        ),
      release: async () => {
        // A content: URI is another app's (the user's own photo): only our cache file is ours.
        if (released || isContentUri(from)) return;
        released = true;
        // A leftover only waits for Android to clear the cache.
        await this._fs
          .deleteFile({ path: from })
          .catch((error: unknown) => this._log(`pickImage cleanup error ${String(error)}`));
      },
    };
  }
}

const isContentUri = (uri: string) => /^content:/i.test(uri);

/** The plugin answers with a plain path, a file: URL or a content: URI. */
function extensionOf(uri: string): string {
  // Only a URL has percent escapes, a query or a fragment around its path.
  const path = /^[a-z][a-z\d+.-]*:/i.test(uri) ? new URL(uri).pathname : uri;
  const match = /\.(jpe?g|png|webp|gif|heic|heif|avif|bmp)$/i.exec(path);
  return match ? `.${match[1].toLowerCase()}` : '';
}
