/** Short vibrations for taps, where the device can vibrate; elsewhere nothing happens. */
export interface Haptics {
  lightImpact(): void;
}

export class BrowserHaptics implements Haptics {
  constructor(private readonly vibrate: ((ms: number) => boolean) | undefined = browserVibrate()) {}

  lightImpact(): void {
    try {
      this.vibrate?.(10);
    } catch {
      // a browser that refuses to vibrate (no user gesture yet, a policy) changes nothing
    }
  }
}

function browserVibrate(): ((ms: number) => boolean) | undefined {
  const nav = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator : undefined;
  return nav && typeof nav.vibrate === 'function' ? (ms) => nav.vibrate(ms) : undefined;
}

let shared: Haptics | null = null;

export function haptics(): Haptics {
  shared ??= new BrowserHaptics();
  return shared;
}

export function setHaptics(h: Haptics | null): void {
  shared = h;
}

/** A light impact, as after a tap on a chip. */
export function lightImpact(): void {
  haptics().lightImpact();
}
