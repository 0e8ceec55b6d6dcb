/** The location permission as the phone's location service reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

export class PositionError extends Error {
  constructor(
    readonly reason: 'permission' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the device's location settings; false where there are none to open (the web). */
  openLocationSettings(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at the best accuracy, with no distance filter. Rejects with a {@link PositionError}
   * when none can be had, and at the latest after `timeoutMs` (default 15 s), so a caller never waits for good.
   */
  getCurrentPosition(options?: { timeoutMs?: number; maximumAgeMs?: number }): Promise<Position>;
}

export interface BrowserGeolocationApis {
  geolocation?: Pick<globalThis.Geolocation, 'getCurrentPosition'>;
  query?: () => Promise<PermissionState>;
}

function defaultApis(): BrowserGeolocationApis {
  const nav = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator : undefined;
  return {
    geolocation: nav?.geolocation,
    query: nav?.permissions?.query
      ? async () => (await nav.permissions.query({ name: 'geolocation' })).state
      : undefined,
  };
}

function fromState(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
}

export const defaultPositionTimeoutMs = 15000;

/** The browser's geolocation: the service is there when the browser has the API; asking is one position request. */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly apis: BrowserGeolocationApis = defaultApis()) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.apis.geolocation !== undefined);
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.apis.query) return 'unableToDetermine';
    try {
      return fromState(await this.apis.query());
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (error) {
      if (error instanceof PositionError && error.reason === 'permission') {
        const now = await this.checkPermission();
        return now === 'whileInUse' || now === 'unableToDetermine' ? 'denied' : now;
      }
      // A position that could not be had says nothing against the permission.
      return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'whileInUse';
    }
  }

  /** `maximumAgeMs` lets a position read that long ago answer at once (default 0: always a fresh one). */
  getCurrentPosition({ timeoutMs = defaultPositionTimeoutMs, maximumAgeMs = 0 }: { timeoutMs?: number; maximumAgeMs?: number } = {}): Promise<Position> {
    const geo = this.apis.geolocation;
    if (!geo) return Promise.reject(new PositionError('unsupported', 'No location service'));
    return new Promise((resolve, reject) => {
      // The browser's own time-out does not count the time its permission question is open: keep our own too.
      const timer = setTimeout(() => reject(new PositionError('timeout', 'No position in time')), timeoutMs);
      geo.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
        },
        (e) => {
          clearTimeout(timer);
          const reason = e.code === 1 ? 'permission' : e.code === 3 ? 'timeout' : 'unavailable';
          reject(new PositionError(reason, e.message));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: maximumAgeMs },
      );
    });
  }
}

let shared: Geolocation | null = null;

export function geolocation(): Geolocation {
  shared ??= new BrowserGeolocation();
  return shared;
}

export function setGeolocation(g: Geolocation | null): void {
  shared = g;
}
