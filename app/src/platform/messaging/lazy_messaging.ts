// The push layer as the start-up holds it: the same calls, with the layer itself loaded on first use, so that the
// first screen carries none of its code.
import type { Messaging } from './messaging';

/** The calls of the push layer that the app makes. */
export type MessagingCalls = Pick<
  Messaging,
  'requestPermission' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'onMessage' | 'onMessageOpenedApp' | 'onBackgroundMessage' | 'getInitialMessage'
>;

let loading: Promise<Messaging> | null = null;

function load(): Promise<Messaging> {
  loading ??= import('./messaging').then((m) => m.messaging);
  return loading;
}

/** Starts a listener once the layer is there; a stop before that cancels it. */
function later(start: (m: Messaging) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void load().then((m) => {
    if (!stopped) stop = start(m);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

export const lazyMessaging: MessagingCalls = {
  requestPermission: async () => (await load()).requestPermission(),
  getToken: async () => (await load()).getToken(),
  subscribeToTopic: async (topic) => (await load()).subscribeToTopic(topic),
  unsubscribeFromTopic: async (topic) => (await load()).unsubscribeFromTopic(topic),
  onMessage: (listener) => later((m) => m.onMessage(listener)),
  onMessageOpenedApp: (listener) => later((m) => m.onMessageOpenedApp(listener)),
  onBackgroundMessage: (handler) => {
    void load().then((m) => m.onBackgroundMessage(handler));
  },
  getInitialMessage: async () => (await load()).getInitialMessage(),
};
