/*
 * Runs the chat's view model against an in-memory store, a fake server and a hand-moved clock, and
 * checks sending, payment, offline waiting, media, paging, deletion and blocking. setup() wires
 * the fakes and returns them with the logs they fill; ready() then starts the view model and waits
 * for the wallet and the settings. The store never answers a live query by itself: a test plays
 * its part by calling the captured listener and sync callbacks. Time-dependent cases use fake
 * timers, which must be set back to real ones afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getCurrentLocale, setCurrentLocale } from '../../generated/intl/intl_state';
import { formatDatePattern } from '../../utils/date_pattern';
import { S } from '../../generated/l10n';
import { ChatMessage, ChatUser, Conversation } from '../../model/chat_and_live_stream/chat';
import { MinusCoinFromWallet } from '../../model/wallet/minus_coin_from_wallet';
import { RegistrationUserData } from '../../model/user/registration_user';
import { GetProfile } from '../../model/user/get_profile';
import { StoreFileGivePath } from '../../model/store_file_give_path';
import { UserBlockList } from '../../model/user_block_list';
import { Appdata } from '../../model/setting';
import { pickedFileFromBlob } from '../../platform/picked_file';
import type { CoinCharge } from '../../api_provider';
import { ChatScreenViewModel, dayLabel, formatClock, groupByDay, imageLastMsg, maxVideoBytes, messageKey, type ChatDeps, type ChatViews } from './chat_screen_view_model';
import type { ChatStore, CopyFields, KeyedMessage } from './chat_store';

// The day labels come from the loaded language, and the tests compare them with English words such
// as 'Today'.
beforeAll(() => {
  void S.load('en');
});

/**
 * Keys end in these ids and are compared as text, where '7' sorts after '12'. At equal times my
 * message therefore ranks as the newer one.
 */
const ME = 7;
const PEER = 12;
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime(); // 1 March, local time

/** An in-memory store with the documents' keys, recording each write. */
class FakeStore implements ChatStore {
  /**
   * Keyed by owner, then peer: '7/12' is my copy of the conversation and '12/7' is the peer's.
   */
  copies = new Map<string, Conversation>();
  messages = new Map<string, ChatMessage>();
  queries: { limit: number; after: number }[] = [];
  /**
   * The callbacks of the latest live query. They are null until the view model has started one, so
   * a test calls them after ready().
   */
  listener: ((m: KeyedMessage[]) => void) | null = null;
  sync: ((fromServer: boolean) => void) | null = null;
  /** The pages read: the key they start after, their size and removal time; `history` answers them, newest first. */
  pages: { before: string; limit: number; after: number }[] = [];
  history: KeyedMessage[] = [];
  hidden: string[] = [];
  refuseHide = false;
  writes: string[] = [];
  readCopy = (o: number, p: number) => Promise.resolve(this.copies.get(`${o}/${p}`) ?? null);
  /**
   * Never reports a change; a copy altered by a test is noticed when readCopy is next called.
   */
  watchCopy = () => () => undefined;
  /**
   * Stopping a query does nothing here, but a newer query replaces the captured callbacks, so the
   * tests speak to the latest one.
   */
  watchMessages(_c: string, _me: number, after: number, limit: number, on: (m: KeyedMessage[]) => void, _e: unknown, sync?: (s: boolean) => void) {
    this.queries.push({ limit, after });
    this.listener = on;
    this.sync = sync ?? null;
    return () => undefined;
  }
  /**
   * Answers the messages that follow the given one: before history[9] with a limit of 20 gives
   * entries 10 to 29. A key not in the history gives index -1, so the answer starts at the newest
   * message. The removal time is recorded but not applied.
   */
  readMessagesBefore(_c: string, _me: number, after: number, before: KeyedMessage, limit: number) {
    this.pages.push({ before: before.key, limit, after });
    const i = this.history.findIndex((m) => m.key === before.key);
    return Promise.resolve(this.history.slice(i + 1, i + 1 + limit));
  }
  /** While set, message writes wait for it (the store out of reach); they are confirmed when it resolves. */
  held: Promise<void> | null = null;
  /**
   * The message is stored at once, even while held keeps the write unconfirmed, so its presence in
   * messages does not mean it was confirmed.
   */
  writeMessage(_c: string, key: string, m: ChatMessage) {
    this.writes.push(`message ${key}`);
    this.messages.set(key, m);
    return this.held ?? Promise.resolve();
  }
  /**
   * The new fields are laid over the existing copy and the others survive, which lets a test see
   * whether a block or a removal time was overwritten. The field names are logged sorted, so their
   * order in the caller does not matter. The whole copy is built only when there is none yet.
   */
  updateOrCreateCopy(o: number, p: number, fields: CopyFields, whole: () => Conversation) {
    const existing = this.copies.get(`${o}/${p}`);
    if (existing) {
      this.writes.push(`update ${o}/${p} ${Object.keys(fields).sort().join(',')}`);
      Object.assign(existing, Conversation.fromJson({ ...existing.toJson(), ...fields }));
    } else {
      this.writes.push(`create ${o}/${p}`);
      this.copies.set(`${o}/${p}`, whole());
    }
    return Promise.resolve();
  }
  updateCopy(o: number, p: number, fields: CopyFields) {
    this.writes.push(`update ${o}/${p} ${Object.keys(fields).sort().join(',')}`);
    return Promise.resolve();
  }
  /**
   * The key is logged before the answer, so hidden lists refused deletions too.
   */
  hideMessage(_c: string, key: string) {
    this.hidden.push(key);
    return this.refuseHide ? Promise.reject(new Error('permission-denied')) : Promise.resolve();
  }
}

const card = (id: number) => new ChatUser({ userid: id, username: `user ${id}`, age: '30', city: 'X', image: '', isHost: false, isNewMsg: false, date: 1 });

/**
 * What a case changes from the default: a free message, a wallet of 10, an ordinary account and a
 * charge that succeeds.
 */
interface Setup {
  price?: number;
  wallet?: number;
  isFake?: boolean;
  autoPay?: boolean;
  charge?: 'ok' | 'refused' | 'throws';
  blockFromOther?: boolean;
  confirm?: boolean | undefined;
  peerCopy?: Partial<Record<string, unknown>>;
}

/**
 * Builds a view model for the conversation '7_12' with fakes around it. My own copy is absent from
 * the store unless a test adds it, so a first message has to create it.
 */
function setup(o: Setup = {}) {
  const store = new FakeStore();
  if (o.peerCopy) store.copies.set(`${PEER}/${ME}`, Conversation.fromJson({ conversationId: `${ME}_${PEER}`, ...o.peerCopy }));
  const me = RegistrationUserData.fromJson({ id: ME, fullname: 'Me Myself', age: 30, is_fake: o.isFake ? 1 : 0, wallet: o.wallet ?? 10, blocked_users: '' });
  const charges: CoinCharge[] = [];
  const api = {
    getProfile: vi.fn((args: { userID?: number | null }) =>
      Promise.resolve(GetProfile.fromJson({ status: true, data: args.userID === ME ? me.toJson() : { id: PEER, fullname: 'Peer', is_notification: 0 } })),
    ),
    minusCoinFromWallet: vi.fn(),
    getStoreFileGivePath: vi.fn(() => Promise.resolve(StoreFileGivePath.fromJson({ status: true, path: 'uploads/a.jpg' }))),
    pushNotification: vi.fn(() => Promise.resolve()),
    updateBlockList: vi.fn(() => Promise.resolve(UserBlockList.fromJson({ status: true }))),
  };
  // The charge is recorded before its outcome is decided, so refused and lost ones are counted as
  // well. An accepted charge answers with the wallet less the amount, so 10 coins and a price of 2
  // leave 8.
  const gateCharge = vi.fn((amount: number, c: CoinCharge) => {
    charges.push(c);
    if (o.charge === 'throws') return Promise.reject(new Error('offline'));
    return Promise.resolve(MinusCoinFromWallet.fromJson(o.charge === 'refused' ? { status: false, message: 'Not enough coins' } : { status: true, wallet: (o.wallet ?? 10) - amount }));
  });
  const said: string[] = [];
  const dialogs: string[] = [];
  // The clock stands still until tick() moves it, so messages sent in a row fall in the same
  // millisecond.
  let clock = NOW;
  // Shared with the test, which switches now and calls the waiting callbacks itself. Cancelling
  // does not take a callback out of the list, so a late signal can be played as well.
  const online = { now: true, waiting: [] as (() => void)[] };
  const deps: ChatDeps = {
    store: () => Promise.resolve(store),
    api: () => api,
    gate: {
      charge: gateCharge,
      setDialog: () => Promise.resolve(),
      emptyWallet: () => dialogs.push('empty'),
      confirm: () => {
        dialogs.push('price');
        // An absent option and one set to undefined mean different things: {} confirms without the
        // tick (false), while { confirm: undefined } cancels the dialog. A plain default could not
        // tell them apart.
        return Promise.resolve(o.confirm === undefined && 'confirm' in o ? undefined : (o.confirm ?? false));
      },
      refused: (m) => said.push(m),
      freshWallet: () => Promise.resolve(o.wallet ?? 10),
    },
    userId: () => ME,
    cachedUser: () => Promise.resolve(me),
    saveUser: () => Promise.resolve(),
    settings: () => Promise.resolve(Appdata.fromJson({ message_price: o.price ?? 0 })),
    getDialog: () => Promise.resolve(o.autoPay ?? false),
    now: () => clock,
    snack: (t) => said.push(t),
    log: () => undefined,
    loader: () => () => dialogs.push('loader closed'),
    takePhoto: () => Promise.resolve(pickedFileFromBlob(new Blob(['p']), 'p.jpg')),
    pickImage: () => Promise.resolve(pickedFileFromBlob(new Blob(['p']), 'p.jpg')),
    pickVideo: () => Promise.resolve(pickedFileFromBlob(new Blob(['v']), 'v.mp4')),
    thumbnail: (v) => Promise.resolve({ file: pickedFileFromBlob(new Blob(['t']), 't.png'), url: `blob:${v.name}` }),
    haptic: () => undefined,
    isOnline: () => online.now,
    whenOnline: (cb) => {
      online.waiting.push(cb);
      return () => undefined;
    },
  };
  const views: ChatViews = {
    chooseMedia: () => Promise.resolve('photos'),
    caption: () => Promise.resolve('a caption'),
    tooLarge: () => Promise.resolve(null),
    confirmDelete: () => Promise.resolve(true),
    confirmUnblock: () => Promise.resolve(true),
    openPhoto: () => undefined,
    openVideo: () => undefined,
    openProfile: () => undefined,
    openReport: () => undefined,
  };
  const conversation = new Conversation({ conversationId: `${ME}_${PEER}`, user: card(PEER), block: false, blockFromOther: o.blockFromOther ?? false, deletedId: '', time: 5 });
  const vm = new ChatScreenViewModel(conversation, deps, views);
  return { vm, store, api, gateCharge, charges, said, dialogs, online, tick: (ms: number) => (clock += ms) };
}

/**
 * A send needs both the price and the wallet, so a test that acted earlier could meet either one
 * unknown.
 */
async function ready(s: ReturnType<typeof setup>) {
  await s.vm.init();
  await vi.waitFor(() => expect(s.vm.wallet).not.toBeNull());
  await vi.waitFor(() => expect(s.vm.settings).not.toBeNull());
}

describe('sending a text', () => {
  // [case, setup, sent?, charged?, dialogs shown, said]
  const cases: [string, Setup, boolean, boolean, string[], string[]][] = [
    ['free (price 0): no dialog, no charge', { price: 0 }, true, false, [], []],
    ['paid, no tick: the price dialog, then the charge', { price: 2, confirm: false }, true, true, ['price'], []],
    ['paid with the tick stored: charged without asking', { price: 2, autoPay: true }, true, true, [], []],
    ['paid, the dialog cancelled: nothing charged or sent', { price: 2, confirm: undefined }, false, false, ['price'], []],
    ['refused by the server: nothing sent', { price: 2, autoPay: true, charge: 'refused' }, false, true, [], ['Not enough coins']],
    ['no answer to the charge: nothing sent', { price: 2, autoPay: true, charge: 'throws' }, false, true, [], ['Could not reach the server. Please check your connection and try again.']],
    ['wallet below the price: the empty wallet, nothing charged', { price: 2, wallet: 1 }, false, false, ['empty'], []],
    ['a free account: charged for the receipt only, no dialog', { price: 2, wallet: 0, isFake: true }, true, true, [], []],
    ['blocked by the peer: refused before any payment', { price: 2, blockFromOther: true }, false, false, [], ['This User Block You']],
  ];
  it.each(cases)('%s', async (_name, o, sent, charged, dialogs, said) => {
    const s = setup(o);
    await ready(s);
    s.vm.setText('  hi  ');
    await s.vm.onSendBtnTap();
    const written = [...s.store.messages.values()];
    // The blanks around the typed text are cut off before it is written.
    expect(written.map((m) => m.msg)).toEqual(sent ? ['hi'] : []);
    expect(s.gateCharge.mock.calls.length > 0).toBe(charged);
    expect(s.dialogs).toEqual(dialogs);
    expect(s.said).toEqual(said);
    if (charged && sent) {
      // The charge names the very message that is written.
      const key = [...s.store.messages.keys()][0];
      // The message's key has to be settled before the payment, because the charge carries it and
      // the write must then use the same one.
      expect(s.charges[0]).toEqual({ kind: 'message', messageId: key, conversationId: `${ME}_${PEER}` });
      expect(key).toMatch(new RegExp(`^\\d+_${ME}$`));
    }
    // A text that was not sent (and not refused for the block) is given back to the field.
    expect(s.vm.text).toBe(sent || o.blockFromOther ? '' : 'hi');
  });

  // The price is set to 2 so that a blank text slipping through would show up as a dialog, not
  // just as a message.
  it('sends nothing for an empty or blank text', async () => {
    const s = setup({ price: 2 });
    await ready(s);
    for (const t of ['', '   ', '\n']) {
      s.vm.setText(t);
      await s.vm.onSendBtnTap();
    }
    expect([s.store.messages.size, s.gateCharge.mock.calls.length, s.dialogs]).toEqual([0, 0, []]);
  });

  it('pushes each message to the peer after the push of the one before, so a slow push never lands last', async () => {
    const s = setup();
    s.api.getProfile.mockImplementation((args: { userID?: number | null }) =>
      Promise.resolve(GetProfile.fromJson({ status: true, data: args.userID === ME ? { id: ME, fullname: 'Me Myself', wallet: 10 } : { id: PEER, fullname: 'Peer', is_notification: 1 } })),
    );
    // Assigned when the first push begins, so it may be called only after pushed() has shown that
    // push.
    let releaseFirst!: () => void;
    s.api.pushNotification.mockImplementationOnce(() => new Promise<void>((resolve) => (releaseFirst = resolve)));
    const pushed = () => (s.api.pushNotification.mock.calls as unknown as [{ body: string }][]).map(([p]) => p.body);
    await ready(s);
    // Two profile calls, mine and the peer's. The peer's record carries is_notification, set to 1
    // here where the default fake has 0, so it must have been asked for before the first message.
    await vi.waitFor(() => expect(s.api.getProfile).toHaveBeenCalledTimes(2));
    await s.vm.firebaseMsgUpdate('msg', { textMessage: 'first' });
    await s.vm.firebaseMsgUpdate('msg', { textMessage: 'second' });
    await Promise.resolve();
    expect(pushed()).toEqual(['first']);
    releaseFirst();
    await vi.waitFor(() => expect(pushed()).toEqual(['first', 'second']));
  });

  // The clock does not move between the two sends, so the second key must step to NOW + 1; with
  // equal keys the second write would replace the first message.
  it('two messages in one millisecond get two keys', async () => {
    const s = setup();
    await ready(s);
    await s.vm.firebaseMsgUpdate('msg', { textMessage: 'a' });
    await s.vm.firebaseMsgUpdate('msg', { textMessage: 'b' });
    expect([...s.store.messages.keys()]).toEqual([messageKey(NOW, ME), messageKey(NOW + 1, ME)]);
  });

  it('the first message creates both copies; later ones change only a message’s fields, never the peer’s marks', async () => {
    // The peer has blocked me and removed the chat earlier. Those marks belong to the peer, and my
    // message must leave block and deletedId alone.
    const s = setup({ peerCopy: { block: true, deletedId: '999', isDeleted: true, user: card(ME).toJson() } });
    await ready(s);
    await s.vm.firebaseMsgUpdate('image', { image: 'uploads/x.jpg' });
    // The message is written first, then the peer's copy, then mine. The peer's copy exists and
    // gets four fields; mine does not exist yet and is created whole.
    expect(s.store.writes).toEqual([`message ${messageKey(NOW, ME)}`, `update ${PEER}/${ME} isDeleted,lastMsg,time,user`, `create ${ME}/${PEER}`]);
    const peerCopy = s.store.copies.get(`${PEER}/${ME}`)!;
    expect([peerCopy.block, peerCopy.deletedId, peerCopy.lastMsg, peerCopy.user?.isNewMsg]).toEqual([true, '999', imageLastMsg, true]);
    const mine = s.store.copies.get(`${ME}/${PEER}`)!;
    expect([mine.block, mine.blockFromOther, mine.lastMsg, mine.isDeleted]).toEqual([false, false, imageLastMsg, false]);
  });
});

describe('offline', () => {
  /** Two texts typed while the charge cannot be answered. */
  async function typedOffline(fakeTimers = false) {
    const s = setup({ price: 2, autoPay: true, charge: 'throws' });
    await ready(s);
    // Switched on before the texts are typed, so the pauses before each retry run on the fake
    // clock.
    if (fakeTimers) vi.useFakeTimers();
    s.online.now = false;
    for (const t of ['one', 'two']) {
      s.vm.setText(t);
      await s.vm.onSendBtnTap();
    }
    // Unlike a charge that fails while online, nothing is said and the text is not given back to
    // the field: both texts wait in pending.
    expect([s.vm.pending, s.vm.text, s.store.messages.size, s.said]).toEqual([['one', 'two'], '', 0, []]);
    // Replaces the failing charge from here on. It has to record the charges itself, because ids()
    // reads them.
    const answered = () =>
      s.gateCharge.mockImplementation((amount: number, c: CoinCharge) => {
        s.charges.push(c);
        return Promise.resolve(MinusCoinFromWallet.fromJson({ status: true, wallet: 10 - amount }));
      });
    return { s, answered };
  }
  const ids = (s: ReturnType<typeof setup>) => s.charges.map((c) => (c as { messageId: string }).messageId);

  // Restored here and not at a test's end, so a failed expectation cannot leave fake timers on for
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a text typed offline waits, then is sent once, in order, when the connection returns', async () => {
    const { s, answered } = await typedOffline();
    answered();
    s.online.now = true;
    expect(s.online.waiting).toHaveLength(1);
    s.online.waiting[0]();
    await vi.waitFor(() => expect([...s.store.messages.values()].map((m) => m.msg)).toEqual(['one', 'two']));
    expect(s.vm.pending).toEqual([]);
    // The charges after the return name the two messages written; the first names the same message as the charge
    // that went out offline (its answer may have been lost after the coins were taken: it must not cost twice).
    expect(ids(s).slice(-2)).toEqual([...s.store.messages.keys()]);
    expect(ids(s)[0]).toBe(ids(s)[1]);
  });

  it('without any online signal the waiting texts are tried again after a pause, and still sent once', async () => {
    const { s, answered } = await typedOffline(true);
    // The first retry finds no answer yet: the texts keep waiting, the same message is named again.
    await vi.advanceTimersByTimeAsync(2000);
    // The pause before this first retry is 2 s. It fails like the tap did, and the single id shows
    // that the second text is not charged ahead of the first.
    expect([s.vm.pending, s.store.messages.size]).toEqual([['one', 'two'], 0]);
    expect(new Set(ids(s)).size).toBe(1);
    answered();
    // The next pause is longer (4 s).
    await vi.advanceTimersByTimeAsync(3000);
    // 3 s into a pause of 4 s, so nothing may have gone out yet; the next second completes it.
    expect(s.store.messages.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect([...s.store.messages.values()].map((m) => m.msg)).toEqual(['one', 'two']));
    expect(s.vm.pending).toEqual([]);
    // A late online signal finds nothing left to send.
    for (const cb of s.online.waiting) cb();
    // A long stretch in which a retry timer left running would send or charge again.
    await vi.advanceTimersByTimeAsync(60_000);
    // Four charges for two messages: the first text at the offline tap, at the failed retry and at
    // the one that worked, then the second text once.
    expect([s.store.messages.size, ids(s).length]).toEqual([2, 4]);
  });
});

describe('media', () => {
  it('a photo is picked and uploaded before it is paid; a failed upload costs nothing', async () => {
    const s = setup({ price: 2, autoPay: true });
    await ready(s);
    // Applies to the next upload alone; the one after it gets the default answer, 'uploads/a.jpg'.
    s.api.getStoreFileGivePath.mockResolvedValueOnce(StoreFileGivePath.fromJson({ status: false, message: 'Too large' }));
    await s.vm.itemSelectImage();
    expect([s.gateCharge.mock.calls.length, s.store.messages.size, s.said]).toEqual([0, 0, ['Too large']]);
    await s.vm.itemSelectImage();
    const m = [...s.store.messages.values()][0];
    expect([s.gateCharge.mock.calls.length, m.msgType, m.image, m.msg]).toEqual([1, 'image', 'uploads/a.jpg', 'a caption']);
  });

  it('a video send that fails closes its loader and says why, without a charge', async () => {
    const s = setup({ price: 2, autoPay: true });
    await ready(s);
    // The two answers are used up in order: the thumbnail is accepted, then the video's upload
    // fails. Payment needs both paths, so no charge is made.
    s.api.getStoreFileGivePath.mockResolvedValueOnce(StoreFileGivePath.fromJson({ status: true, path: 'uploads/t.png' }));
    s.api.getStoreFileGivePath.mockRejectedValueOnce(new Error('offline'));
    await s.vm.itemSelectVideo();
    expect(s.dialogs).toEqual(['loader closed']);
    expect(s.said).toEqual(['Could not reach the server. Please check your connection and try again.']);
    expect([s.gateCharge.mock.calls.length, s.store.messages.size]).toEqual([0, 0]);
    await s.vm.itemSelectVideo();
    const m = [...s.store.messages.values()][0];
    // On the second try both uploads get the default path, which is why the image and the video
    // are the same here.
    expect([m.msgType, m.video, m.image]).toEqual(['video', 'uploads/a.jpg', 'uploads/a.jpg']);
  });

  it('a video above 50 MB is refused before its thumbnail; exactly 50 MB goes', async () => {
    // The limit itself is allowed, as only a larger size is refused: 52,428,801 bytes stop at the
    // dialog, whose fake answers null, and 52,428,800 go on.
    for (const [size, sent] of [[maxVideoBytes + 1, 0], [maxVideoBytes, 1]] as const) {
      const s = setup();
      await ready(s);
      const file = { ...pickedFileFromBlob(new Blob(['v']), 'v.mp4'), size };
      // The picker is swapped after the view model was built, which works because it is looked up
      // in deps at the time of the pick.
      (s.vm as unknown as { deps: ChatDeps }).deps.pickVideo = () => Promise.resolve(file);
      await s.vm.itemSelectVideo();
      expect(s.store.messages.size).toBe(sent);
    }
  });
});

describe('the live page and the older pages', () => {
  // The key is built from the same time and sender as the message, as the list is ordered by time
  // and then by key.
  const msg = (time: number, from = PEER): KeyedMessage => ({ key: messageKey(time, from), message: new ChatMessage({ time, msg: String(time), msgType: 'msg', senderUser: card(from) }) });
  /** A chat of `n` messages, one a second up to NOW, newest first. */
  const chat = (n: number) => Array.from({ length: n }, (_, i) => msg(NOW - i * 1000));
  const shownKeys = (s: ReturnType<typeof setup>) => s.vm.messages.map((m) => m.key);
  // Opens a chat of n messages. The history is set before the live answer, because a full live
  // page of 10 at once reads the remaining 20 of the first 30 from it. A chat of 10 to 30 messages
  // ends up shown whole.
  async function withHistory(n: number) {
    const s = setup();
    s.store.history = chat(n);
    await ready(s);
    s.store.listener!(s.store.history.slice(0, 10));
    await vi.waitFor(() => expect(s.vm.messages).toHaveLength(Math.min(n, 30)));
    return s;
  }
  /** Scrolls to the top until `pages` older pages are read (after the rest of the first page). */
  async function scrollToTop(s: ReturnType<typeof setup>, pages: number) {
    // The request is recorded before its answer is merged, so both are awaited. With 130 messages,
    // the list grows from 30 to 75, to 120 and then to 130.
    s.vm.onScrolledToTop();
    await vi.waitFor(() => expect(s.store.pages).toHaveLength(1 + pages));
    await vi.waitFor(() => expect(s.vm.messages.length).toBe(Math.min(s.store.history.length, 30 + 45 * pages)));
  }

  it('follows the newest 10 live and reads the rest of the first 30 once; each scroll to the top reads the next 45 once, older than the oldest shown', async () => {
    const s = await withHistory(130);
    expect(s.store.queries).toEqual([{ limit: 10, after: 0 }]);
    for (const pages of [1, 2, 3]) await scrollToTop(s, pages);
    expect(s.store.pages.map((p) => [p.before, p.limit])).toEqual([
      [s.store.history[9].key, 20],
      [s.store.history[29].key, 45],
      [s.store.history[74].key, 45],
      [s.store.history[119].key, 45],
    ]);
    // Every message once, newest first; the live query was never started again.
    expect(shownKeys(s)).toEqual(s.store.history.map((m) => m.key));
    // The limit counts what was asked for, not what exists: 30 + 3 × 45 = 165 for 130 messages.
    // The last page held 10 of its 45, and that short page ends the paging.
    expect([s.store.queries.length, s.vm.queryLimit]).toEqual([1, 165]);
    // The last page was short: the first message is shown, nothing more is asked for.
    s.vm.onScrolledToTop();
    await new Promise((r) => setTimeout(r, 10));
    expect(s.store.pages).toHaveLength(4);
  });

  it('asks for one page for a burst of scroll events, and none before the live page came back full', async () => {
    const s = setup();
    s.store.history = chat(100);
    await ready(s);
    // From the cache first: part of the page only, so there is nothing older to ask for yet.
    s.store.listener!(s.store.history.slice(0, 4));
    // With 4 messages the live page is below its size of 10, so the scroll is ignored.
    s.vm.onScrolledToTop();
    await new Promise((r) => setTimeout(r, 10));
    expect(s.store.pages).toHaveLength(0);
    // The full live page: the rest of the first page is read, and the scroll events meanwhile ask for nothing.
    s.store.listener!(s.store.history.slice(0, 10));
    // The rest of the first page is already being read, started by the live answer itself, so
    // these scrolls find a load in progress.
    s.vm.onScrolledToTop();
    s.vm.onScrolledToTop();
    await vi.waitFor(() => expect(s.vm.messages).toHaveLength(30));
    s.vm.onScrolledToTop();
    s.vm.onScrolledToTop();
    s.vm.onScrolledToTop();
    await vi.waitFor(() => expect(s.store.pages).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 10));
    // Two reads in all: the rest of the first page, and one older page for the three scrolls after
    // it.
    expect(s.store.pages).toHaveLength(2);
  });

  it('a new message pushes the oldest out of the live page: it stays shown; one removed from within the page goes', async () => {
    const s = await withHistory(100);
    await scrollToTop(s, 1);
    // The new live page holds the new message and history entries 0 to 8. Entry 9 has dropped out,
    // and being older than the page's new end it is kept among the older messages, which makes 76
    // shown.
    const [newest, ...rest] = [msg(NOW + 1000), ...s.store.history.slice(0, 9)];
    s.store.listener!([newest, ...rest]);
    expect(shownKeys(s)).toEqual([newest, ...s.store.history.slice(0, 75)].map((m) => m.key));
    // A message of the page hidden (on another screen of mine): the page fills up from below, and it is gone.
    const hidden = rest[3];
    s.store.listener!([newest, ...rest.filter((m) => m !== hidden), s.store.history[9]]);
    expect(shownKeys(s)).toEqual([newest, ...s.store.history.slice(0, 75).filter((m) => m !== hidden)].map((m) => m.key));
    expect(s.vm.messagesByDay.flatMap(([, list]) => list).map((m) => m.key)).toEqual(shownKeys(s));
  });

  it('messages of one millisecond are ordered by key, the documents’ own order', async () => {
    const s = setup();
    await ready(s);
    s.store.listener!([msg(NOW, ME), msg(NOW, PEER)]);
    // The expected order is the reverse of the text order of the keys, so mine, ending in '_7',
    // comes before the peer's, ending in '_12'.
    expect(shownKeys(s)).toEqual([messageKey(NOW, PEER), messageKey(NOW, ME)].sort().reverse());
  });

  it('deleting an older message takes it out of the list; refused by the store, it comes back', async () => {
    const s = await withHistory(100);
    await scrollToTop(s, 1);
    // Entry 40 lies below the first 30, so it was read once and no live answer would take it away;
    // the list has to drop it by itself.
    const older = s.store.history[40].key;
    s.vm.onLongPress(older);
    s.vm.onDeleteBtnClick();
    // Checked without waiting: the message leaves the list in the same call, before the store has
    // answered.
    expect([s.store.hidden, shownKeys(s).includes(older), s.vm.messages.length]).toEqual([[older], false, 74]);
    s.store.refuseHide = true;
    const another = s.store.history[50].key;
    s.vm.onLongPress(another);
    s.vm.onDeleteBtnClick();
    expect(shownKeys(s).includes(another)).toBe(false);
    await vi.waitFor(() => expect(shownKeys(s).includes(another)).toBe(true));
    // The refused message is back in its old place, not at an end, since it is merged in by time.
    // The first deletion was accepted and stays out.
    expect(shownKeys(s)).toEqual(s.store.history.slice(0, 75).map((m) => m.key).filter((k) => k !== older));
  });

  it('says it is reconnecting while a write of mine waits unconfirmed for 3 s, until it is confirmed', async () => {
    const s = setup();
    await ready(s);
    // The store has to be reported as reached first, so that the notice seen later comes from the
    // waiting write.
    s.store.sync!(true);
    let release = () => undefined as void;
    s.store.held = new Promise<void>((r) => (release = r));
    vi.useFakeTimers();
    try {
      s.vm.setText('one');
      // Not awaited yet: the send ends when the held write is released, and waiting for it here
      // would block the test.
      const sent = s.vm.onSendBtnTap();
      await vi.advanceTimersByTimeAsync(2999);
      expect(s.vm.reconnecting).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.vm.reconnecting).toBe(true);
      release();
      await sent;
      expect([s.vm.reconnecting, [...s.store.messages.values()].map((m) => m.msg), s.said]).toEqual([false, ['one'], []]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('says it is reconnecting while the store, reached once, answers from the cache only', async () => {
    const s = setup();
    await ready(s);
    // Opened from the cache before the store answers: not a lost connection.
    s.store.sync!(false);
    expect(s.vm.reconnecting).toBe(false);
    s.store.sync!(true);
    s.store.sync!(false);
    expect(s.vm.reconnecting).toBe(true);
    s.store.sync!(true);
    expect(s.vm.reconnecting).toBe(false);
  });

  it('closed before its store has loaded, it starts no listener', async () => {
    const s = setup();
    const watchCopy = vi.fn(() => () => undefined);
    s.store.watchCopy = watchCopy;
    // Left pending on purpose, so that dispose() runs while the store is still loading. Awaiting
    // it afterwards gives a late listener the chance to show itself.
    const started = s.vm.init();
    s.vm.dispose();
    await started;
    expect(watchCopy).not.toHaveBeenCalled();
    expect(s.store.queries).toEqual([]);
  });

  it('asks only for messages after my removal time, and nothing more at the top of a short chat', async () => {
    const s = setup();
    // The copy holds the removal time as text; the query gets it as the number 5000.
    s.store.copies.set(`${ME}/${PEER}`, Conversation.fromJson({ deletedId: '5000' }));
    await ready(s);
    expect(s.store.queries[0].after).toBe(5000);
    // One message is less than a live page of 10, so the chat is known to have nothing older and
    // the scroll reads nothing.
    s.store.listener!([msg(NOW)]);
    s.vm.onScrolledToTop();
    await new Promise((r) => setTimeout(r, 10));
    expect([s.store.queries.length, s.store.pages.length]).toEqual([1, 0]);
  });

  it('a removal time set meanwhile starts the chat over from the newest page after it', async () => {
    const s = await withHistory(100);
    await scrollToTop(s, 1);
    // The change is made in the store alone, so the open chat learns of it when the next older
    // page makes it read my copy again.
    s.store.copies.set(`${ME}/${PEER}`, Conversation.fromJson({ deletedId: String(NOW - 10_000) }));
    s.vm.onScrolledToTop();
    await vi.waitFor(() => expect(s.store.queries).toEqual([{ limit: 10, after: 0 }, { limit: 10, after: NOW - 10_000 }]));
    // The page read beside my copy (for the old removal time) is let go: nothing older than the new newest page shows.
    await new Promise((r) => setTimeout(r, 0));
    // Three reads: the rest of the first page, one older page, and the one dropped. The list is
    // empty because the restart clears it and the new query has not been answered here, and the
    // limit is back at the first page's 30.
    expect([s.store.pages.length, s.vm.messages.length, s.vm.queryLimit]).toEqual([3, 0, 30]);
  });

  it('a clock text is the time of its own minute, in the language of the moment', () => {
    const locale = getCurrentLocale();
    try {
      // One second before the minute ends. The second time falls in 21:06 and so does the third,
      // which must get the text kept for that minute, while the first belongs to 21:05.
      const t = new Date(2026, 2, 1, 21, 5, 59).getTime();
      setCurrentLocale('en');
      expect([formatClock(t), formatClock(t + 1000), formatClock(t + 60_000)]).toEqual([formatDatePattern(new Date(t), 'h:mm a'), formatDatePattern(new Date(t + 1000), 'h:mm a'), formatDatePattern(new Date(t + 60_000), 'h:mm a')]);
      setCurrentLocale('ja');
      // The same minute was just formatted in English, so this fails if the kept texts are not
      // told apart by language.
      expect(formatClock(t)).toBe(formatDatePattern(new Date(t), 'h:mm a', 'ja'));
      expect(formatClock(t)).not.toBe(formatDatePattern(new Date(t), 'h:mm a', 'en'));
    } finally {
      setCurrentLocale(locale);
    }
  });

  it('groups by day, newest day first; the last day of the previous month is Yesterday on the 1st', () => {
    const today = new Date(2026, 2, 1, 9).getTime();
    // Yesterday is found by taking one from the day of the month: day 0 of March is 28 February in
    // 2026.
    const yesterday = new Date(2026, 1, 28, 23).getTime();
    const older = new Date(2025, 11, 31, 12).getTime();
    const now = new Date(NOW);
    expect([dayLabel(today, now), dayLabel(yesterday, now), dayLabel(older, now)]).toEqual(['Today', 'Yesterday', '31 Dec 2025']);
    const groups = groupByDay([msg(today), msg(today - 1000), msg(yesterday), msg(older)], now);
    expect(groups.map(([label, list]) => [label, list.length])).toEqual([['Today', 2], ['Yesterday', 1], ['31 Dec 2025', 1]]);
  });
});

describe('selection and deletion', () => {
  it('toggles keys in order, taps toggle only while selecting, and deletion hides the selected for me only', async () => {
    const s = setup();
    await ready(s);
    // With nothing selected, a tap on a row must not start a selection; that takes a long press.
    s.vm.onRowTap('1_7');
    expect(s.vm.selectedKeys).toEqual([]);
    s.vm.onLongPress('1_7');
    s.vm.onRowTap('2_12');
    s.vm.onLongPress('3_7');
    // A long press on a selected row takes it out again. The selection goes from 1_7 to 1_7, 2_12,
    // then gains 3_7 and loses 1_7, and the rest keep their order.
    s.vm.onLongPress('1_7');
    expect(s.vm.selectedKeys).toEqual(['2_12', '3_7']);
    await s.vm.chatDeleteDialog();
    // The selected keys reach the store in the order of selection, and the selection is emptied
    // afterwards.
    expect([s.store.hidden, s.vm.selectedKeys]).toEqual([['2_12', '3_7'], []]);
    s.vm.onLongPress('4_7');
    s.vm.onCancelBtnClick();
    expect(s.vm.selectedKeys).toEqual([]);
  });
});

describe('block and unblock', () => {
  it('are explicit server calls; a refused one leaves the state as it was', async () => {
    const s = setup();
    await ready(s);
    await s.vm.onMoreBtnTap('Block');
    // The wanted state is sent as true or false rather than as a toggle, and the menu's label
    // follows the accepted answer.
    expect([s.api.updateBlockList.mock.calls.at(-1), s.vm.blockedByMe, s.vm.menuLabel]).toEqual([[PEER, true], true, 'Unblock']);
    s.api.updateBlockList.mockResolvedValueOnce(UserBlockList.fromJson({ status: false, message: 'No' }));
    await s.vm.onMoreBtnTap('Unblock');
    // The refusal's own message is shown, and the user stays blocked because the server did not
    // confirm the change.
    expect([s.vm.blockedByMe, s.said]).toEqual([true, ['No']]);
    await s.vm.unblockDialog();
    expect([s.api.updateBlockList.mock.calls.at(-1), s.vm.blockedByMe, s.vm.menuLabel]).toEqual([[PEER, false], false, 'Block']);
  });
});

describe('the wallet', () => {
  it('is not yet known before my profile arrives, never 0', () => {
    const s = setup({ wallet: 50 });
    // init() has not run, so the 50 coins are not known yet. Null keeps that apart from an empty
    // wallet, which would be 0.
    expect(s.vm.wallet).toBeNull();
  });
});
