import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../platform/navigation';
import { plainSnackBarHost, snackBarHost } from '../platform/navigation';

type Restarter = () => void;
let restarter: Restarter | null = null;

/**
 * Holds the app under a key; a restart replaces the key, so the whole tree below (every screen, dialog and view
 * model) is discarded and built anew. What lives outside the tree (the signed-in user's id, the app language, the
 * theme flag, the notification manager and the preferences) stays.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  useEffect(() => {
    restarter = () => {
      navigator.reset();
      for (const host of [snackBarHost, plainSnackBarHost]) {
        host.clearQueue();
        host.hideCurrent();
      }
      setKey((k) => k + 1);
    };
    return () => {
      restarter = null;
    };
  }, []);
  return <div key={key} style={{ display: 'contents' }}>{children}</div>;
}

export const RestartWidgetApi = {
  /** Restarts the app root; does nothing when no root is shown. */
  restartApp(): void {
    restarter?.();
  },
};

/** `RestartWidget.restartApp()`: the language choice's way to rebuild the app root. */
RestartWidget.restartApp = RestartWidgetApi.restartApp;
