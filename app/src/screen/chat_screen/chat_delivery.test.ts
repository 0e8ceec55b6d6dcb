/*
 * Runs ChatDelivery.write against a store that records its calls, and checks what is written, in
 * which order, and what is pushed. User 7 writes to peer 12 in conversation 7_12. The message
 * write can succeed, fail or hang until the test answers it, which shows that the copies and the
 * push wait for that answer but do not depend on its success.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage, Conversation } from '../../model/chat_and_live_stream/chat';
import { RegistrationUserData } from '../../model/user/registration_user';
import { requestFailedText } from '../../common/screen_deps';
import { ChatDelivery, videoLastMsg } from './chat_delivery';
import type { ChatStore, CopyFields } from './chat_store';

function setup(o: { notifications?: number; writeFails?: boolean; verified?: boolean; writeAnswer?: Promise<void> } = {}) {
  const order: string[] = [];
  const copies: { owner: number; fields: CopyFields; whole: Conversation }[] = [];
  const messages: [string, ChatMessage][] = [];
  const store = {
    writeMessage: (_c: string, key: string, m: ChatMessage) => {
      order.push('message');
      messages.push([key, m]);
      // A given writeAnswer takes precedence over writeFails.
      return o.writeAnswer ?? (o.writeFails ? Promise.reject(new Error('permission-denied')) : Promise.resolve());
    },
    updateOrCreateCopy: (owner: number, _p: number, fields: CopyFields, whole: () => Conversation) => {
      order.push(`copy ${owner}`);
      // The builder of the whole copy is called every time, so a test can look at both the fields
      // of an update and the document of a first creation.
      copies.push({ owner, fields, whole: whole() });
      return Promise.resolve();
    },
  } as unknown as ChatStore;
  const pushNotification = vi.fn(() => Promise.resolve());
  const said: string[] = [];
  // Verified means exactly 2 in is_verified; 0 leaves the peer's copy without a host card.
  const me = RegistrationUserData.fromJson({ id: 7, fullname: 'Me Myself', age: 30, is_verified: o.verified ? 2 : 0 });
  const peer = RegistrationUserData.fromJson({ id: 12, is_notification: o.notifications ?? 1, device_token: 'tok', device_type: 2 });
  const d = new ChatDelivery({
    store: () => store,
    api: () => ({ pushNotification }),
    conversationId: () => '7_12',
    // Muted and blocked on purpose: my newly created copy must reset both, and a default
    // conversation would not show that.
    conversation: () => new Conversation({ conversationId: '7_12', isMute: true, block: true }),
    me: () => me,
    myId: () => 7,
    peerId: () => 12,
    peerProfile: () => peer,
    sendTime: () => 5000,
    // Passes the write straight through, so a refusal reaches write and is said to the user.
    confirmed: (write) => write,
    snack: (t) => said.push(t),
  });
  return { d, order, copies, messages, pushNotification, said };
}

describe('delivering a message', () => {
  it('writes the message under its key, then both copies, and pushes the last message to the peer', async () => {
    const s = setup({ verified: true });
    await s.d.write('video', { image: 'uploads/t.png', video: 'uploads/v.mp4', textMessage: 'look' });
    expect(s.order).toEqual(['message', 'copy 12', 'copy 7']);
    const [key, m] = s.messages[0];
    expect([key, m.msgType, m.msg, m.senderUser?.isHost, m.not_deleted_identities]).toEqual(['5000_7', 'video', 'look', false, ['7', '12']]);
    // The peer's copy shows my card (a host card when I am verified); mine, made new, starts unmuted and unblocked.
    const [peerCopy, mine] = s.copies;
    // The update's fields and the new document are built from the same card, and its host mark
    // appears here but not on the message.
    expect([peerCopy.fields.lastMsg, peerCopy.whole.user?.isHost, peerCopy.whole.user?.isNewMsg]).toEqual([videoLastMsg, true, true]);
    // The fields leave out mute and block, so an existing copy keeps its own; only the newly built
    // document sets them to false.
    expect([mine.fields, mine.whole.isMute, mine.whole.block, mine.whole.lastMsg]).toEqual([{ isDeleted: false, time: 5000, lastMsg: videoLastMsg }, false, false, videoLastMsg]);
    // Waited for, because write does not await the push: it only queues it behind earlier ones.
    await vi.waitFor(() => expect(s.pushNotification).toHaveBeenCalledWith({ body: videoLastMsg, conversationId: '7_12', deviceType: 2, title: 'Me Myself', token: 'tok' }));
  });

  it('a peer who turned notifications off gets no push; a write the store refuses is said, and the copies still go', async () => {
    const s = setup({ notifications: 0, writeFails: true });
    // The given time replaces sendTime, hence the key 42_7.
    await s.d.write('msg', { textMessage: 'hi', time: 42 });
    expect([s.messages[0][0], s.order, s.said]).toEqual(['42_7', ['message', 'copy 12', 'copy 7'], [requestFailedText]]);
    // Pushes leave through a promise chain, so one macrotask gives a wrong push the chance to show
    // before its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.pushNotification).not.toHaveBeenCalled();
  });

  it('the copies and the push wait until the store has answered for the message', async () => {
    let answer!: () => void;
    // The message write stays open until answer is called.
    const s = setup({ writeAnswer: new Promise<void>((r) => (answer = r)) });
    const done = s.d.write('msg', { textMessage: 'hi', time: 42 });
    await new Promise((r) => setTimeout(r, 0));
    // After a full macrotask only the message has gone out; the copies and the push are still held
    // back.
    expect([s.order, s.pushNotification.mock.calls.length]).toEqual([['message'], 0]);
    answer();
    await done;
    expect(s.order).toEqual(['message', 'copy 12', 'copy 7']);
    await vi.waitFor(() => expect(s.pushNotification).toHaveBeenCalledTimes(1));
  });
});
