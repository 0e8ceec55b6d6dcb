// Keep-screen-on through the Screen Wake Lock API; the lock is taken again when the page becomes visible.

export interface KeepScreenOn {
  enable(): void;
  disable(): void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export function browserKeepScreenOn(): KeepScreenOn {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }) : undefined;
  const acquire = () => {
    if (!wanted || sentinel || !nav?.wakeLock || document.visibilityState !== 'visible') return;
    nav.wakeLock.request('screen').then(
      (s) => {
        // The request may resolve after disable(); a lock that arrives then is released at once,
        // because disable() found no sentinel to release.
        if (wanted) sentinel = s;
        else void s.release().catch(() => undefined);
      },
      () => undefined,
    );
  };
  const onVisible = () => {
    // The browser releases a screen lock when the page is hidden, so the old sentinel is dropped;
    // left set, it would make acquire() return early.
    sentinel = null;
    acquire();
  };
  return {
    enable() {
      wanted = true;
      // Adding the same function twice has no effect, so repeated enable() calls leave one
      // listener for disable() to remove.
      document.addEventListener('visibilitychange', onVisible);
      acquire();
    },
    disable() {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisible);
      const s = sentinel;
      sentinel = null;
      if (s) void s.release().catch(() => undefined);
    },
  };
}
