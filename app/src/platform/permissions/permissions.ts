/**
 * Runtime permissions as a phone reports them, answered from what the browser can tell and ask. `denied` means not
 * granted yet and may still be asked; `permanentlyDenied` means the browser will not ask again (the user blocked
 * it), so only the browser's own site settings can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export type AppPermission =
  | 'camera'
  | 'microphone'
  | 'photos'
  | 'videos'
  | 'storage'
  | 'manageExternalStorage'
  | 'notification'
  | 'location';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for each permission in the given order, one after another. */
  requestAll<P extends AppPermission>(permissions: readonly P[]): Promise<Record<P, PermissionStatus>>;
  /** Opens the app's settings page; false where the platform has none to open (the web). */
  openAppSettings(): Promise<boolean>;
}

/** The parts of the browser this layer reads; tests give their own. */
export interface BrowserPermissionApis {
  query?: (name: string) => Promise<PermissionState>;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  notification?: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  getPosition?: (ok: () => void, fail: (error: { code: number }) => void) => void;
}

function defaultApis(): BrowserPermissionApis {
  const nav = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator : undefined;
  return {
    query: nav?.permissions?.query
      ? async (name) => (await nav.permissions.query({ name: name as PermissionName })).state
      : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    notification: typeof Notification !== 'undefined' ? Notification : undefined,
    getPosition: nav?.geolocation
      ? (ok, fail) => nav.geolocation.getCurrentPosition(() => ok(), fail, { timeout: 15000, maximumAge: Infinity })
      : undefined,
  };
}

/** A browser permission state as a phone status: "prompt" can still be asked. */
export function fromBrowserState(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
}

const queryName: Partial<Record<AppPermission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
  location: 'geolocation',
};

/**
 * The web's permissions. Pictures, videos and files come through the browser's file picker, which needs no
 * permission: they are always granted. Camera and microphone are asked with a short capture that is stopped at
 * once; location with one position request; notifications with the browser's own question.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly apis: BrowserPermissionApis = defaultApis()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification' && this.apis.notification) {
      const p = this.apis.notification.permission;
      return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    const name = queryName[permission];
    if (!name) return 'granted';
    if (!this.apis.query) return 'denied';
    try {
      return fromBrowserState(await this.apis.query(name));
    } catch {
      return 'denied';
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const before = await this.status(permission);
    if (before !== 'denied') return before;
    switch (permission) {
      case 'camera':
      case 'microphone':
        return this.capture(permission);
      case 'notification': {
        const n = this.apis.notification;
        if (!n) return 'restricted';
        const p = await n.requestPermission().catch(() => 'default' as const);
        return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      case 'location':
        return this.locate();
      default:
        return 'granted';
    }
  }

  async requestAll<P extends AppPermission>(permissions: readonly P[]): Promise<Record<P, PermissionStatus>> {
    const out = {} as Record<P, PermissionStatus>;
    for (const p of permissions) out[p] = await this.request(p);
    return out;
  }

  openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return Promise.resolve(false);
  }

  private async capture(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (!this.apis.getUserMedia) return 'restricted';
    try {
      const stream = await this.apis.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string })?.name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      return this.status(permission);
    }
  }

  private locate(): Promise<PermissionStatus> {
    const getPosition = this.apis.getPosition;
    if (!getPosition) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      getPosition(
        () => resolve('granted'),
        (error) => {
          // 1 is PERMISSION_DENIED; a position that could not be had says nothing about the permission.
          if (error.code === 1) void this.status('location').then(resolve);
          else resolve('granted');
        },
      );
    });
  }
}

let shared: Permissions | null = null;

export function permissions(): Permissions {
  shared ??= new BrowserPermissions();
  return shared;
}

export function setPermissions(p: Permissions | null): void {
  shared = p;
}
