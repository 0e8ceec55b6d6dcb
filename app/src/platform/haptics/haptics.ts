/** Short vibrations where the device has them; nothing elsewhere. */
export interface Haptics {
  lightImpact(): void;
}

class BrowserHaptics implements Haptics {
  lightImpact(): void {
    const nav = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator : undefined;
    try {
      nav?.vibrate?.(10);
    } catch {
      // a browser that refuses vibration (no user gesture yet) simply does not buzz
    }
  }
}

let shared: Haptics | null = null;

export function haptics(): Haptics {
  shared ??= new BrowserHaptics();
  return shared;
}
