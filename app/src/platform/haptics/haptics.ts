// Haptic feedback: a short vibration where the device offers one; nothing elsewhere.

/** A light impact, as after a tap on a chip. */
export function lightImpact(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // no vibration on this device
  }
}
