/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'photos' | 'storage';

/**
 * "denied" may still be asked for (the user has not decided, or said no once);
 * "permanentlyDenied" is never shown again by the system, so asking is pointless.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of them in one request; tells each one's status after it. */
  request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>>;
}

/** The Permissions API's answer and the camera request, as the browser gives them. */
export interface BrowserPermissionSources {
  queryCamera(): Promise<PermissionState>;
  requestCamera(): Promise<void>;
}

/**
 * The browser form. Only the camera is a browser permission: "prompt" may be asked, a blocked
 * camera ("denied") is not asked again by the browser. Photos and storage need no permission on
 * the web, so they are granted. A camera request that fails for another reason than a refusal
 * (no camera at all) fails, so the caller sees it.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly _sources: BrowserPermissionSources = browserCameraSources()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    return fromBrowserState(await this._sources.queryCamera());
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>> {
    const result: Record<string, PermissionStatus> = {};
    for (const permission of permissions) {
      if (permission !== 'camera') {
        result[permission] = 'granted';
        continue;
      }
      try {
        await this._sources.requestCamera();
        result.camera = 'granted';
      } catch (error) {
        if ((error as { name?: unknown }).name !== 'NotAllowedError') throw error;
        const after = await this.status('camera');
        result.camera = after === 'granted' ? 'denied' : after;
      }
    }
    return result;
  }
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function browserCameraSources(): BrowserPermissionSources {
  return {
    async queryCamera() {
      try {
        return (
          await navigator.permissions.query({ name: 'camera' } as unknown as PermissionDescriptor)
        ).state;
      } catch {
        // A browser that cannot tell: the request itself will find out.
        return 'prompt';
      }
    },
    async requestCamera() {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
