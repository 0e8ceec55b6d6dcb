// Push messages shown as local notifications on the app's one channel, the broadcast topic, the device token for
// sign-in, and the routing of a push that belongs to a conversation to its chat.
import { Conversation } from '../model/chat_and_live_stream/chat';

import type { PushMessage } from '../platform/messaging/messaging';

import { lazyMessaging as defaultMessaging, type MessagingCalls } from '../platform/messaging/lazy_messaging';

import { navigator as defaultNavigator, type AppNavigator } from '../platform/navigation';
import {
  localNotifications as defaultNotifications,
  type LocalNotifications,
} from '../platform/notifications/local_notifications';

import { pushTopic, setPushTopics } from '../platform/push_topics';

import { PrefService } from './pref_service';

import { screenRoute } from '../routes/screen_table';



export const channel = { id: 'corvel', name: 'Tessaly', importance: 5 } as const;
const notificationId = 1;

/**
 * A conversation id that the signed-in user may open: two decimal ids joined by "_", one of them the own id.
 * Anything else from a push or a payload is dropped.
 */
export function acceptableConversationId(id: string | undefined | null, ownUserId: number): string | null {
  if (!id || ownUserId < 0) return null;
  const m = /^(\d{1,18})_(\d{1,18})$/.exec(id);
  if (!m) return null;
  const own = String(ownUserId);
  return m[1] === own || m[2] === own ? id : null;
}

/** The "key=value&..." payload of a local notification, read as URL query text. */
export function payloadConversationId(payload: string | undefined): string | undefined {
  if (!payload) return undefined;
  return new URLSearchParams(payload).get('conversation_id') ?? undefined;
}

export interface NotificationManagerDeps {
  messaging: MessagingCalls;
  notifications: LocalNotifications;
  navigator: AppNavigator;
  ownUserId: () => number;
  log: (...args: unknown[]) => void;
  delay: (ms: number) => Promise<void>;
}

const defaultDeps = (): NotificationManagerDeps => ({
  messaging: defaultMessaging,
  notifications: defaultNotifications,
  navigator: defaultNavigator,
  ownUserId: () => PrefService.userId,
  log: (...args) => console.debug(...args),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
});

export class FirebaseNotificationManager {
  private static instance: FirebaseNotificationManager | undefined;

  /** The one manager of this page; the first use creates it and starts `init`. */
  static get shared(): FirebaseNotificationManager {
    if (!this.instance) {
      this.instance = new FirebaseNotificationManager(defaultDeps());
      void this.instance.init();
    }
    return this.instance;
  }

  /** For tests: a manager over fakes, made the shared one. */
  static useForTests(deps: Partial<NotificationManagerDeps>): FirebaseNotificationManager {
    this.instance = new FirebaseNotificationManager({ ...defaultDeps(), ...deps });
    return this.instance;
  }

  private initStarted: Promise<void> | null = null;
  private pendingLaunchConversation: string | null = null;

  constructor(private readonly deps: NotificationManagerDeps) {}

  /** Runs once: topic, permission, the tap handler, the foreground listener and the channel. */
  init(): Promise<void> {
    this.initStarted ??= (async () => {
      const { messaging, notifications } = this.deps;
      // The back-end client keeps the topic right after profile and sign-up answers through this manager.
      setPushTopics({
        subscribeToTopic: (t) => messaging.subscribeToTopic(t),
        unsubscribeFromTopic: (t) => (t === pushTopic ? this.unsubscribeToTopic() : messaging.unsubscribeFromTopic(t)),
      });
      void this.subscribeToTopic().catch(() => undefined);
      // The browser's answer can wait for the user indefinitely; pushes are received (and shown in the app) either
      // way, so the listeners do not wait for it.
      void messaging.requestPermission().catch(() => undefined);
      void notifications.initialize((payload) => void this.onNotificationTap(payload));
      messaging.onMessage((message) => {
        this.deps.log(message.notification ?? null);
        void this.showNotification(message);
      });
      // While the page is in the background its messages are shown the same way (a system notification where the
      // browser allows it); a tap on one comes back through the tap handler.
      messaging.onBackgroundMessage((message) => this.showNotification(message));
      await notifications.createChannel(channel);
    })();
    return this.initStarted;
  }

  async showNotification(message: PushMessage): Promise<void> {
    const title = message.data.title ?? message.notification?.title ?? undefined;
    const body = message.data.body ?? message.notification?.body ?? undefined;
    const conversationId = message.data.conversation_id;
    await this.deps.notifications.show({
      id: notificationId,
      title,
      body,
      channelId: channel.id,
      payload: conversationId !== undefined ? `conversation_id=${conversationId}` : undefined,
    });
  }

  subscribeToTopic(): Promise<void> {
    return this.deps.messaging.subscribeToTopic(pushTopic);
  }

  unsubscribeToTopic(): Promise<void> {
    this.deps.log('Topic UnSubscribe');
    return this.deps.messaging.unsubscribeFromTopic(pushTopic);
  }

  /** Hands the device token to the sign-in flows: "No Token" when the answer is empty; nothing on failure. */
  getNotificationToken(callback: (token: string) => void): void {
    this.deps.messaging
      .getToken()
      .then((token) => callback(token ? token : 'No Token'))
      .catch((e: unknown) => this.deps.log(e instanceof Error ? e.message : String(e)));
  }

  /** Waits at most `ms` for the device token, then gives "No Token". */
  tokenWithin(ms: number): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve('No Token'), ms);
      this.getNotificationToken((t) => {
        clearTimeout(timer);
        resolve(t);
      });
    });
  }

  /** Pushes that open the app from the background. */
  setupNotificationListener(): void {
    this.deps.messaging.onMessageOpenedApp((message) => {
      this.openChat(message.data.conversation_id);
      this.deps.log('chatting = ', message.data);
      this.deps.log('chatting 2 = ', message.notification ?? null);
    });
  }

  /** The push that launched the app: its conversation is kept until the first route has chosen the user. */
  async checkForInitialMessage(): Promise<void> {
    const message = await this.deps.messaging.getInitialMessage().catch(() => null);
    if (message?.data.conversation_id) this.pendingLaunchConversation = message.data.conversation_id;
    this.deps.log('chatting 3 = ', message?.data ?? null);
    this.deps.log('chatting 4 = ', message?.notification ?? null);
  }

  /**
   * Called by the first screen once it knows the signed-in user (or that there is none): opens the launching
   * push's chat over it when it belongs to that user, and drops it otherwise.
   */
  openPendingChat(): void {
    const id = this.pendingLaunchConversation;
    this.pendingLaunchConversation = null;
    if (id) this.openChat(id);
  }

  get hasPendingChat(): boolean {
    return this.pendingLaunchConversation !== null;
  }

  private async onNotificationTap(payload: string | undefined): Promise<void> {
    this.deps.log('Notification Clicked! Payload: ', payload);
    const id = payloadConversationId(payload);
    if (!id) return;
    await this.deps.delay(500);
    this.openChat(id);
  }

  private openChat(rawId: string | undefined): void {
    const id = acceptableConversationId(rawId, this.deps.ownUserId());
    if (!id) return;
    const conversation = new Conversation({ conversationId: id });
    void this.deps.navigator.push(screenRoute('ChatScreen', { conversation }));
  }
}
