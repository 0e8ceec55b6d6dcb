// Start-up of the app, in a fixed order; then the root is shown.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import './main.css';
import { ThemeController } from './controller/theme_controller';
import { preloadMessages } from './generated/intl/messages_all';
import { loadAppConfig } from './platform/config';
import { deferFirebase, firebaseAllowed, installLazyFirebaseCore, sessionNoted, startEarlySession } from './platform/firebase/lazy_core';
import { links } from './platform/links/links';
import { navigator } from './platform/navigation';
import { locator } from './platform/service_locator';
import { setNotificationManager } from './service/notification_manager_ref';
import { selectedLanguageState } from './service/selected_language';
import { RestartWidget } from './common/restart_app';
import { MyApp, firstRoute } from './my_app';
import { appLanguage } from './app_language';
import { followLocale } from './utils/send_request';

/** Lets the browser in: what follows runs in a task of its own (start-up keeps each task short). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function main(): Promise<void> {
  // The push messages' manager is a chunk of its own (the first screen's code does not need it): it loads while the
  // steps before it run.
  const notifications = import('./service/firebase_notification_manager');
  // A signed-in user's first reads go with the session this browser keeps; Firebase waits for the landing's picture.
  const signedIn = sessionNoted();
  if (signedIn) deferFirebase();
  // Our own texts beside the catalogs are a chunk of their own too; without them the texts they hold stay English.
  const ownTexts = import('./l10n/own_texts');
  await nextTask(); // the evaluation of the app's modules ends here
  // 1. The status bar's colour follows the page's theme colour (index.html).
  // 2. The app language.
  selectedLanguageState.code = await appLanguage();
  // 3. Settings of this installation (inlined in the page), then Firebase, which loads after the first frame or
  // with the first request that needs the signed-in user's token.
  await loadAppConfig();
  installLazyFirebaseCore();
  if (signedIn) {
    // A signed-in user's first reads (the start screen's: the profile, the explore list) go with the session this
    // browser keeps, which the back end checks as Firebase's own restore of it would; that restore starts once the
    // landing has shown its picture (or a read was refused).
    void startEarlySession({ restoreAfter: firebaseAllowed() }).catch(() => undefined);
  }
  // 4-5. The background handler is registered by the notification manager; portrait comes from the manifest,
  // and where the browser allows it the orientation is locked too (not waited for).
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  void orientation?.lock?.('portrait').catch(() => undefined);
  // 6. Deep links from the address the app was opened with.
  links.init();
  // 7. The one theme controller; registering it starts reading the dark-mode preference.
  locator.register(ThemeController, new ThemeController());
  // 8-10. Push messages.
  const manager = (await notifications).FirebaseNotificationManager.shared;
  setNotificationManager(manager);
  manager.setupNotificationListener();
  await manager.checkForInitialMessage();
  // The app language's texts are part of the app; load them before the first frame.
  await Promise.all([preloadMessages(selectedLanguageState.code), ownTexts.then((m) => m.startOwnTexts(selectedLanguageState.code, followLocale), () => undefined)]);
  navigator.attachBrowserHistory(window);
  // The first screen is on the stack before the first render, so it renders with the root, in the same slices.
  if (navigator.stack.length === 0) void navigator.push(firstRoute());
  await nextTask();
  // 11. The root, rendered as a transition: React works on it in slices and lets the browser in between, so the
  // start-up has no long task. StrictMode's checks (double renders, effects run, cleaned up and run again) run only
  // in the development build; the production build renders the tree once.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <RestartWidget>
          <MyApp />
        </RestartWidget>
      </StrictMode>,
    ),
  );
  // Once the first screen is up, the page's icon and manifest and the code of the likely next screens load while the
  // app is idle. (At a signed-in start, once the landing has shown its picture: nothing competes with it.)
  void (signedIn ? firebaseAllowed() : Promise.resolve()).then(() =>
    whenIdle(() => {
      void import('./platform/page_links').then((m) => m.addPageLinks());
      void import('./platform/warm_up').then(({ startWarmUp, nextScreens, nextScreensSignedIn }) => startWarmUp(navigator, undefined, undefined, undefined, signedIn ? nextScreensSignedIn : nextScreens));
    }),
  );
}

/** Runs a task when the browser is idle, or after a short pause where it cannot tell. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

// Started just after the modules' evaluation, not inside it: a request that the start sends is noted by an attached
// inspector with the stack that sent it, and a stack holding the first script's module code costs a second parse of
// that whole script.
if (!import.meta.env?.VITEST) queueMicrotask(() => void main());
