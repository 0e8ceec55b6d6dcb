import { appConfig } from '../config';
import { auth } from '../firebase/firebase_core';
import { RtcEngine, browserRtcEnvironment } from './rtc_engine';

export * from './rtc_engine';
export { RtcVideoView } from './rtc_video_view';

/** The back end's signalling address (ws or wss after the page's own scheme). */
export function signallingUrl(base: string = appConfig.baseUrl): string {
  return `${base.replace(/^http/, 'ws')}video/v1/signal`;
}

/** "create": a new engine of the app, signed in as the current Firebase user. */
export function createAgoraRtcEngine(): RtcEngine {
  return new RtcEngine(
    browserRtcEnvironment(async () => {
      const user = auth().currentUser;
      if (!user) throw new Error('Not signed in');
      return user.getIdToken();
    }, () => signallingUrl()),
  );
}
