import type { FileStore } from './file_store';

export type ImageSource = 'gallery' | 'camera';

/**
 * A picture the user chose, not yet kept: the editor shows it, and keeps it among the user's
 * files only once the user confirms it, so a picture that is dropped leaves nothing behind.
 */
export interface PickedPicture {
  /** The file name's extension for the picture's type (".jpg"), or the empty text. */
  readonly extension: string;
  /** The picture's bytes, as they came. */
  read(): Promise<ArrayBuffer>;
  /** Writes the picture whole at `path` among the user's files; a failed write leaves nothing. */
  keep(path: string): Promise<void>;
  /** Lets go of what the pick left outside the user's files; call once the picture is done with. */
  release(): Promise<void>;
}

/** Lets the user choose one picture. */
export interface ImagePicker {
  /**
   * The chosen picture, or undefined when the user cancelled. Fails when the source cannot be
   * used (no camera, camera refused).
   */
  pickImage(source: ImageSource): Promise<PickedPicture | undefined>;
}

/** Where kept pictures go in the file store. */
export const PICTURE_FOLDER = '/pictures';

/** Chooses the picture's bytes: resolves to none when the user backs out. */
export type PictureSource = () => Promise<Blob | undefined>;

/**
 * The browser form: the gallery is a file chooser, the camera a live view with a shutter. The
 * picture is kept byte for byte as it came (never scaled or re-encoded), in the origin-private
 * file system, which the browser is asked once to keep under storage pressure.
 */
export class WebImagePicker implements ImagePicker {
  private _persistAsked = false;

  constructor(
    private readonly _files: FileStore,
    private readonly _sources: Record<ImageSource, PictureSource>,
    private readonly _persist: () => Promise<boolean> = () => navigator.storage.persist(),
  ) {}

  async pickImage(source: ImageSource): Promise<PickedPicture | undefined> {
    const picture = await this._sources[source]();
    if (!picture) return undefined;
    return {
      extension: extensionFor(picture.type),
      read: () => picture.arrayBuffer(),
      keep: async (path) => {
        await keepWhole(this._files, path, () => this._files.write(path, picture));
        this._askPersistOnce();
      },
      release: async () => undefined,
    };
  }

  private _askPersistOnce(): void {
    if (this._persistAsked) return;
    this._persistAsked = true;
    // A refusal only means the browser may evict under pressure; the picture is kept either way.
    this._persist().catch(() => false);
  }
}

/** Runs `write` for `path`; a write that failed half-way must not leave a broken file behind. */
export async function keepWhole(
  files: Pick<FileStore, 'delete'>,
  path: string,
  write: () => Promise<unknown>,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    await files.delete(path).catch(() => undefined);
    throw error;
  }
}

/** A file name's extension for a picture's type, so the file says what it holds. */
export function extensionFor(type: string): string {
  const known: Record<string, string> = {
    'image/jpeg': '.jpg',
    'image/png': '.png',
    'image/webp': '.webp',
    'image/gif': '.gif',
    'image/avif': '.avif',
    'image/heic': '.heic',
    'image/heif': '.heif',
    'image/bmp': '.bmp',
  };
  return known[type] ?? '';
}

/**
 * The system's file chooser for one image. Its cancel event (or a change that leaves no file)
 * ends with none. Must start inside the tap that asked for it, which browsers require.
 */
export function chooseImageFile(doc: Document = document): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: Blob | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** Where the camera's frames come from; the page's media devices in a browser. */
export type CameraStreams = Pick<MediaDevices, 'getUserMedia'>;

/**
 * A live view of the camera (the rear one when there is a choice) over the whole page, with a
 * shutter and a close button. The shutter keeps the frame as a JPEG; closing, Escape or the
 * browser's back end with none. Fails when there is no camera or it is refused.
 */
export async function takeCameraPhoto(
  doc: Document = document,
  streams: CameraStreams = navigator.mediaDevices,
): Promise<Blob | undefined> {
  const stream = await streams.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
  const win = doc.defaultView ?? window;
  const view = doc.createElement('div');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', 'Camera');
  view.dataset.testid = 'camera-view';
  Object.assign(view.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    background: '#000',
    color: '#fff',
    fontFamily: 'oswald, sans-serif',
  });
  const video = doc.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
  });
  const shutter = cameraButton(doc, 'Take photo', {
    right: '24px',
    top: 'calc(50% - 32px)',
    width: '64px',
    height: '64px',
    borderRadius: '50%',
    border: '4px solid #fff',
    background: 'rgba(255, 255, 255, 0.35)',
  });
  const close = cameraButton(doc, 'Close camera', {
    left: '10px',
    top: '20px',
    padding: '8px 12px',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontSize: '16px',
  });
  close.textContent = 'Close';
  view.append(video, shutter, close);
  doc.body.append(view);
  shutter.focus();

  return new Promise<Blob | undefined>((resolve, reject) => {
    const finish = (result: Blob | undefined, error?: unknown) => {
      win.removeEventListener('keydown', onKeyDown, true);
      win.removeEventListener('popstate', onBack);
      for (const track of stream.getTracks()) track.stop();
      view.remove();
      if (error !== undefined) reject(error);
      else resolve(result);
    };
    // Escape would otherwise reach the navigator and close the page under the camera.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      finish(undefined);
    };
    const onBack = () => finish(undefined);
    win.addEventListener('keydown', onKeyDown, true);
    win.addEventListener('popstate', onBack);
    close.addEventListener('click', () => finish(undefined));
    shutter.addEventListener('click', () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      // No frame has arrived yet: the shutter waits for one.
      if (width === 0 || height === 0) return;
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
      canvas.toBlob(
        (blob) =>
          blob ? finish(blob) : finish(undefined, new Error('the camera frame was not encoded')),
        'image/jpeg',
        0.92,
      );
    });
  });
}

function cameraButton(doc: Document, label: string, style: Partial<CSSStyleDeclaration>) {
  const button = doc.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  Object.assign(button.style, { position: 'absolute', margin: '0', cursor: 'pointer', ...style });
  return button;
}
