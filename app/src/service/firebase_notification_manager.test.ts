/*
 * Runs the push manager over the platform's messaging, notification and navigation classes, with
 * the transport, the signed-in user and the delay faked. A push enters through a captured socket
 * handler or opened-app handler, becomes a banner or a route, and is checked on
 * `notifications.banner` or on the navigator's stack. Tests that push through a socket call `init`
 * first, because it registers the message listeners. Work that the manager starts without awaiting
 * is polled with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Messaging, type MessagingTransport, type PushMessage } from '../platform/messaging/messaging';
import { AppNavigator, pageRoute } from '../platform/navigation';
import { LocalNotifications } from '../platform/notifications/local_notifications';
import { pushTopic, pushTopics } from '../platform/push_topics';
import { FirebaseNotificationManager, acceptableConversationId, payloadConversationId } from './firebase_notification_manager';

/**
 * Builds a fresh manager for user `ownId`, with `initial` as the push that launched the app. Every
 * call has its own navigator and notifications, so no banner or route carries over between tests.
 */
function setup(ownId = 3, initial: PushMessage | null = null, log: (...a: unknown[]) => void = () => undefined) {
  const sockets: ((m: PushMessage) => void)[] = [];
  const transport: MessagingTransport = {
    issueToken: async () => 'tok',
    setTopic: vi.fn(async () => undefined),
    // Keeps the message handler of each connection, so a test delivers a push by calling
    // `sockets[0]` once the connection exists.
    connect: (_t, _session, handlers) => {
      sockets.push((m) => handlers.onMessage(m));
      return () => undefined;
    },
  };
  const signedIn = { current: async () => ({ uid: 'uid-3', idToken: 'id-3' }), onChange: () => () => undefined };
  const messaging = new Messaging(transport, null, () => false, signedIn);
  vi.spyOn(messaging, 'getInitialMessage').mockResolvedValue(initial);
  const opened: ((m: PushMessage) => void)[] = [];
  // Captures the opened-app handler; calling `opened[0]` then stands for the user returning to the
  // app through a push.
  vi.spyOn(messaging, 'onMessageOpenedApp').mockImplementation((fn) => {
    opened.push(fn);
    return () => undefined;
  });
  const notifications = new LocalNotifications(() => false);
  const navigator = new AppNavigator();
  // Gives the stack a first route, so an opened chat is the second entry and a dropped one leaves
  // `/GetStartedScreen` on top.
  void navigator.push(pageRoute('GetStartedScreen', () => null));
  const manager = new FirebaseNotificationManager({
    messaging,
    notifications,
    navigator,
    ownUserId: () => ownId,
    log,
    // Resolves at once in place of the 500 ms that the tap handler waits before it opens a chat.
    delay: () => Promise.resolve(),
  });
  return { manager, messaging, notifications, navigator, sockets, opened, transport };
}

describe('acceptableConversationId', () => {
  // The own id may stand on either side of the "_", but it must be one of exactly two decimal
  // parts: `3_9` passes for user 3 and `4_9` does not. User -1 is refused before the pattern is
  // tried, and the anchored pattern rejects a third part or a leading path.
  it.each([
    ['3_9', 3, '3_9'],
    ['9_3', 3, '9_3'],
    ['4_9', 3, null],
    ['3_9', -1, null],
    ['3_9_1', 3, null],
    ['../3_9', 3, null],
    ['3-9', 3, null],
    ['', 3, null],
    [undefined, 3, null],
  ])('%s for user %i', (id, own, expected) => {
    expect(acceptableConversationId(id, own)).toBe(expected);
  });

  it('reads the payload as query text', () => {
    expect(payloadConversationId('conversation_id=3_9')).toBe('3_9');
    // The payload is decoded as URL query text, so `%5F` becomes "_" and the further parameter `x`
    // is ignored.
    expect(payloadConversationId('conversation_id=3%5F9&x=1')).toBe('3_9');
    expect(payloadConversationId(undefined)).toBeUndefined();
  });
});

describe('FirebaseNotificationManager', () => {
  it('shows a foreground push as notification 1 whose tap opens the chat; a second push replaces the first', async () => {
    const { manager, notifications, navigator, sockets } = setup();
    await manager.init();
    // `init` does not wait for the connection, so `sockets[0]` may not exist yet when it resolves.
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    sockets[0]({ data: { conversation_id: '3_9', title: 'Ann', body: 'Hi' } });
    await vi.waitFor(() => expect(notifications.banner?.title).toBe('Ann'));
    expect(notifications.banner).toMatchObject({ id: 1, body: 'Hi', payload: 'conversation_id=3_9', channelId: 'corvel' });
    // Without a conversation id in the data, `showNotification` leaves the payload undefined,
    // while title and body fall back to the notification part.
    sockets[0]({ data: {}, notification: { title: 'Topic', body: 'News' } });
    await vi.waitFor(() => expect(notifications.banner?.title).toBe('Topic'));
    expect(notifications.banner?.payload).toBeUndefined();
    notifications.tapBanner(); // no payload: nothing opens
    sockets[0]({ data: { conversation_id: '3_9', title: 'Ann', body: 'Again' } });
    await vi.waitFor(() => expect(notifications.banner?.body).toBe('Again'));
    notifications.tapBanner();
    await vi.waitFor(() => expect(navigator.topName()).toBe('/ChatScreen'));
    // The first route plus one chat: the earlier tap on the banner without a payload added
    // nothing.
    expect(navigator.stack).toHaveLength(2);
    expect(notifications.hasChannel('corvel')).toBe(true);
  });

  // User 5 is no part of `3_9`, yet the banner still appears, because `showNotification` does not
  // compare ids. The ownership check sits in `openChat`, after the tap.
  it('drops a tapped push of a conversation that is not the user\'s', async () => {
    const { manager, notifications, navigator, sockets } = setup(5);
    await manager.init();
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    sockets[0]({ data: { conversation_id: '3_9', title: 'x' } });
    await vi.waitFor(() => expect(notifications.banner).not.toBeNull());
    notifications.tapBanner();
    // The tap handler goes on after an awaited delay. These turns let it finish, since checking at
    // once would pass even if a chat were about to open.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.topName()).toBe('/GetStartedScreen');
  });

  // Title and body are chosen separately and the data wins for each: the title comes from the
  // notification part, while body `b` beats `ignored`.
  it('takes the title from the notification part when the data has none', async () => {
    const { manager, notifications } = setup();
    await manager.showNotification({ data: { body: 'b' }, notification: { title: 'From part', body: 'ignored' } });
    expect(notifications.banner).toMatchObject({ title: 'From part', body: 'b' });
  });

  it('keeps the launching push until the first screen knows the user, then opens its chat once', async () => {
    const { manager, navigator } = setup(3, { data: { conversation_id: '3_9' } });
    // This call just stores the conversation id and leaves the stack alone, because the signed-in
    // user may not be known yet at launch.
    await manager.checkForInitialMessage();
    expect(navigator.topName()).toBe('/GetStartedScreen');
    expect(manager.hasPendingChat).toBe(true);
    manager.openPendingChat();
    // The first call clears the stored id before it opens the chat, so this one finds null and
    // does nothing.
    manager.openPendingChat();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/GetStartedScreen', '/ChatScreen']);
  });

  it('opens the chat of a push that brought the app back, but not a second chat over a chat', () => {
    const { manager, navigator, opened } = setup();
    manager.setupNotificationListener();
    opened[0]({ data: { conversation_id: '3_9' } });
    // `3_4` also contains the own id 3, so it passes the ownership check. `openChat` does not look
    // at the stack itself; the second chat is turned down beyond it.
    opened[0]({ data: { conversation_id: '3_4' } });
    expect(navigator.stack.map((r) => r.name)).toEqual(['/GetStartedScreen', '/ChatScreen']);
  });

  it('gives "No Token" when the token answer is empty, and nothing when asking fails', async () => {
    const { manager, messaging } = setup();
    vi.spyOn(messaging, 'getToken').mockResolvedValueOnce('');
    const cb = vi.fn();
    manager.getNotificationToken(cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith('No Token'));
    // A rejected request ends in the manager's `catch`, which logs the message and does not call
    // the callback. A sign-in flow that must go on regardless needs `tokenWithin`, which falls
    // back to "No Token" after its time limit.
    vi.spyOn(messaging, 'getToken').mockRejectedValueOnce(new Error('offline'));
    const cb2 = vi.fn();
    manager.getNotificationToken(cb2);
    // A real timer lets the rejection pass through the promise chain before the absence of a call
    // is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(cb2).not.toHaveBeenCalled();
  });

  it('joins the topic at start and leaves it, with its log line, when the back-end client asks', async () => {
    const log = vi.fn();
    const { manager, transport } = setup(3, null, log);
    await manager.init();
    await vi.waitFor(() => expect(transport.setTopic).toHaveBeenCalledWith('tok', 'corvel_android', true, 'id-3'));
    // `init` has registered this manager's functions through `setPushTopics`. For `pushTopic` the
    // call goes through `unsubscribeToTopic`, which writes the log line; another topic would go
    // straight to messaging without it.
    await pushTopics().unsubscribeFromTopic(pushTopic);
    expect(transport.setTopic).toHaveBeenLastCalledWith('tok', 'corvel_android', false, 'id-3');
    expect(log).toHaveBeenCalledWith('Topic UnSubscribe');
  });
});
