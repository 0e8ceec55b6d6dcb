/*
 * Covers two helpers of the chat without a screen: the block state and the message selection. Both
 * get their outside effects as callbacks, so the tests record what was sent, said or hidden in
 * plain arrays. For blocking, the state may change only after the server accepts, and a failure
 * must leave it as it was and tell the user why.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { UserBlockList } from '../../model/user_block_list';
import { requestFailedText } from '../../common/screen_deps';
import { ChatBlock } from './chat_block';
import { ChatSelection } from './chat_selection';

beforeAll(() => {
  void S.load('en');
});

describe('blocking in the chat', () => {
  // [case, the server's answer, blocked after, label after, said]
  const answers: [string, () => Promise<UserBlockList>, boolean, string, string[]][] = [
    ['accepted', () => Promise.resolve(UserBlockList.fromJson({ status: true })), true, 'Unblock', []],
    ['refused with its message', () => Promise.resolve(UserBlockList.fromJson({ status: false, message: 'No' })), false, 'Block', ['No']],
    ['refused without one', () => Promise.resolve(UserBlockList.fromJson({ status: false })), false, 'Block', [requestFailedText]],
    ['no answer', () => Promise.reject(new Error('offline')), false, 'Block', [requestFailedText]],
  ];
  // Starts unblocked each time, so in the three failing cases the mark stays false and the label
  // stays 'Block'. The server's own message is preferred, with the general failure text when there
  // is none or the request rejects.
  it.each(answers)('a block %s', async (_name, answer, blocked, label, said) => {
    const snacks: string[] = [];
    const updateBlockList = vi.fn(answer);
    const b = new ChatBlock({ api: () => ({ updateBlockList }), peerId: () => 12, snack: (t) => snacks.push(t), notify: () => undefined });
    await b.setBlock(true);
    // Comparing the whole list of calls also proves that one request was sent, naming the peer and
    // an explicit true.
    expect([updateBlockList.mock.calls, b.blockedByMe, b.menuLabel, snacks]).toEqual([[[12, true]], blocked, label, said]);
  });

  it('takes both marks from a copy, and refuses to send only when the peer blocked me', () => {
    const snacks: string[] = [];
    const b = new ChatBlock({ api: () => ({ updateBlockList: vi.fn() }), peerId: () => 12, snack: (t) => snacks.push(t), notify: () => undefined });
    b.fromCopy({ block: true, blockFromOther: false });
    // My own block does not stop me from sending: `refuseWhenBlocked` is false while only
    // `blockedByMe` is set.
    expect([b.blockedByMe, b.blockedByPeer, b.refuseWhenBlocked()]).toEqual([true, false, false]);
    b.fromCopy({ block: false, blockFromOther: true });
    // One message in total, so the earlier call that returned false said nothing.
    expect([b.blockedByMe, b.refuseWhenBlocked(), snacks]).toEqual([false, true, ['This User Block You']]);
    // A missing copy clears both marks instead of keeping the last ones.
    b.fromCopy(null);
    expect([b.blockedByMe, b.blockedByPeer]).toEqual([false, false]);
  });
});

describe('the selection', () => {
  it('deletes the selected keys in the order they were chosen and closes', () => {
    const hidden: string[][] = [];
    const sel = new ChatSelection({ hide: (keys) => hidden.push([...keys]), notify: () => undefined });
    // Nothing is selected yet, so this tap selects nothing; a selection starts with `toggle`.
    sel.tap('a');
    sel.toggle('b');
    sel.tap('c');
    sel.toggle('a');
    sel.tap('b');
    sel.deleteSelected();
    // After the first toggle the keys go b, then b c, then b c a; the last tap takes b out again,
    // leaving c before a. Deleting hides them in one call and empties the selection.
    expect([hidden, sel.keys]).toEqual([[['c', 'a']], []]);
  });
});
