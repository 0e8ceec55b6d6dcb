/*
 * Checks which steps ApiEffects takes for a decoded back-end answer, and in what order. A test
 * builds fakes with `world()`, feeds `ApiEffects` a model made by the real `fromJson`, and
 * compares the recorded steps or the cached record. Some effects are started without being waited
 * for, so tests of those call `settle()` before they look. The cache fake keeps one record between
 * calls, which lets a test follow a list from the cache through an update and back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiEffects, type ApiEffectDeps } from './api_effects';
import { GetProfile } from './model/user/get_profile';
import { RegistrationUser, RegistrationUserData } from './model/user/registration_user';
import { Setting } from './model/setting';
import { UpdateSavedProfile } from './model/update_saved_profile';
import { UserBlockList } from './model/user_block_list';
import { pushTopic } from './platform/push_topics';

/** Effects over fakes that record, in order, every step they are asked for. */
function world({ ownId = 7, cached = { id: 7, likedprofile: '3,4', blocked_users: '' } as Record<string, unknown> | null } = {}) {
  // Successful steps land here in call order, so one `toEqual` checks both what happened and the
  // sequence. A fake whose implementation a test replaces records nothing.
  const steps: string[] = [];
  const logs: string[] = [];
  // Passing `cached: null` gives a world with an empty cache; leaving it out gives the default
  // record of user 7.
  let record = cached ? RegistrationUserData.fromJson(cached) : null;
  const deps: ApiEffectDeps = {
    ownUserId: () => ownId,
    cache: {
      saveUser: vi.fn(async (user: RegistrationUserData | null | undefined) => {
        if (!user) return;
        steps.push(`save user ${user.id}`);
        // Stores a copy made through JSON. `applyToCache` changes the object it read, and with a
        // shared object that change would show up here even if `saveUser` were not called.
        record = RegistrationUserData.fromJson(user.toJson());
      }),
      getUserData: vi.fn(async () => (record ? RegistrationUserData.fromJson(record.toJson()) : null)),
      saveSettingData: vi.fn(async () => void steps.push('save settings')),
      saveString: vi.fn(async (key: string, text: string) => void steps.push(`save ${key}=${text}`)),
      updateFirebase: vi.fn(async () => void steps.push('refresh chat cards')),
    },
    topics: () => ({
      subscribeToTopic: async (t) => void steps.push(`+${t}`),
      unsubscribeFromTopic: async (t) => void steps.push(`-${t}`),
    }),
    holdFirebaseSession: vi.fn(async (token: string) => void steps.push(`session ${token}`)),
    refreshOwnProfile: vi.fn(async () => void steps.push('refresh own record')),
    log: (line) => void logs.push(line),
  };
  // `record` is handed out as a function because `saveUser` reassigns the variable; a plain value
  // would stay at the initial record.
  return { effects: new ApiEffects(deps), deps, steps, logs, record: () => record };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so detached steps over these
 * fakes have finished or logged their failure by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const registration = (json: Record<string, unknown>) => RegistrationUser.fromJson(json);

describe('effects of "register"', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a custom token, notifications on', { status: true, firebase_token: 'ct-1', data: { id: 7, is_notification: 1 } }, ['session ct-1', `+${pushTopic}`]],
    ['no token, notifications off', { status: true, data: { id: 7, is_notification: 0 } }, [`-${pushTopic}`]],
    ['an empty token, no record', { status: false, firebase_token: '' }, [`-${pushTopic}`]],
  ])('%s', async (_, json, steps) => {
    const w = world();
    // The raw JSON goes in beside the model because `afterRegistration` reads `firebase_token`
    // from the JSON and `is_notification` from the model.
    await w.effects.afterRegistration(registration(json), json);
    await settle();
    expect(w.steps).toEqual(steps);
  });

  it('a session that cannot be taken fails the sign-in and sets no topic', async () => {
    const w = world();
    vi.mocked(w.deps.holdFirebaseSession).mockRejectedValue(new Error('auth/invalid-custom-token'));
    const json = { status: true, firebase_token: 'bad', data: { id: 7, is_notification: 1 } };
    await expect(w.effects.afterRegistration(registration(json), json)).rejects.toThrow('invalid-custom-token');
    await settle();
    // The record asks for notifications, yet no `+` step appears: the rejected session is awaited
    // before `setTopic`, so the topic is not reached.
    expect(w.steps).toEqual([]);
  });
});

describe('effects of "getProfile"', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the own record', { status: true, data: { id: 7, is_notification: 1 } }, ['save user 7', `+${pushTopic}`]],
    ['another user', { status: true, data: { id: 9, is_notification: 1 } }, []],
    ['a refusal about the own user', { status: false, data: { id: 7, is_notification: 1 } }, []],
    ['no record', { status: true }, []],
  ])('%s', async (_, json, steps) => {
    const w = world();
    // The own id is 7 here. Id 9, a false status or missing data each make `afterProfile` return
    // before the cache and the topic.
    w.effects.afterProfile(GetProfile.fromJson(json));
    await settle();
    expect(w.steps).toEqual(steps);
  });

  it('a cache write that fails is logged, not thrown', async () => {
    const w = world();
    vi.mocked(w.deps.cache.saveUser).mockRejectedValue(new Error('quota exceeded'));
    // `saveUser` rejects later, outside this synchronous call, so the failure can be seen only in
    // the log after `settle()`.
    expect(() => w.effects.afterProfile(GetProfile.fromJson({ status: true, data: { id: 7 } }))).not.toThrow();
    await settle();
    expect(w.logs).toEqual(['background step failed: quota exceeded']);
  });
});

describe('effects of the profile, settings and interest answers', () => {
  it('"updateProfile": the record is cached before it resolves, the chat cards after; no record changes nothing', async () => {
    const w = world();
    let cardsDone!: () => void;
    // This refresh stays pending until `cardsDone()` is called. If `afterProfileUpdate` waited for
    // it, the next await would hang and the test would time out.
    vi.mocked(w.deps.cache.updateFirebase).mockImplementation(() => new Promise<void>((r) => (cardsDone = r)));
    await w.effects.afterProfileUpdate(registration({ status: true, data: { id: 7, age: 30 } }));
    expect(w.steps).toEqual(['save user 7']);
    expect(w.record()?.age).toBe(30);
    expect(w.deps.cache.updateFirebase).toHaveBeenCalledOnce();
    cardsDone();

    // A second world keeps the call counts of the first out of the `not.toHaveBeenCalled` checks.
    const empty = world();
    await empty.effects.afterProfileUpdate(registration({ status: false, message: 'refused' }));
    expect(empty.deps.cache.saveUser).not.toHaveBeenCalled();
    expect(empty.deps.cache.updateFirebase).not.toHaveBeenCalled();
  });

  it('"updateProfile": a failed chat-card refresh is only logged', async () => {
    const w = world();
    vi.mocked(w.deps.cache.updateFirebase).mockRejectedValue(new Error('offline'));
    await w.effects.afterProfileUpdate(registration({ status: true, data: { id: 7 } }));
    await settle();
    expect(w.logs).toEqual(['background step failed: offline']);
  });

  it('settings are cached only when the answer has them; the interest answer is cached as its text', async () => {
    const w = world();
    // This answer has no data, so it adds no step; the single `save settings` below comes from the
    // second answer.
    await w.effects.afterSettings(Setting.fromJson({ status: false }));
    await w.effects.afterSettings(Setting.fromJson({ status: true, data: { appdata: { is_dating: 1 } } }));
    await w.effects.afterInterests('{"status":true,"data":[]}');
    expect(w.steps).toEqual(['save settings', 'save interest={"status":true,"data":[]}']);
  });
});

describe('effects of the list updates and charges', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['accepted', { status: true }, '3,4,9'],
    ['refused', { status: false, message: 'no' }, '3,4'],
  ])('a like list %s: the cache holds %j, then the own record is refreshed', async (_, json, cachedList) => {
    const w = world();
    const { refreshed } = await w.effects.afterListUpdate('likedprofile', ['3', '4', '9'], UpdateSavedProfile.fromJson(json));
    // Checked before `refreshed` is awaited, because the accepted list must be in the cache once
    // `afterListUpdate` resolves. Starting from `3,4`, the accepted answer leaves `3,4,9`.
    expect(w.record()?.likedprofile).toBe(cachedList);
    await refreshed;
    expect(w.steps.at(-1)).toBe('refresh own record');
  });

  it('a list update without a cached record writes nothing; a failed refresh still settles', async () => {
    const w = world({ cached: null });
    vi.mocked(w.deps.refreshOwnProfile).mockRejectedValue(new Error('offline'));
    const { refreshed } = await w.effects.afterListUpdate('savedprofile', ['1'], UpdateSavedProfile.fromJson({ status: true }));
    // `refreshed` resolves even though the refresh rejected. The next list update waits on this
    // promise, so a rejection would spread to it.
    await expect(refreshed).resolves.toBeUndefined();
    expect(w.deps.cache.saveUser).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['with the record', { status: true, data: { id: 7, blocked_users: '5,6' } }, '5,6'],
    ['accepted without a record', { status: true }, '5'],
    ['refused', { status: false }, ''],
  ])('a block list answer %s leaves the cached list %j', async (_, json, cachedList) => {
    const w = world();
    // The list sent is `5`, but an answer that carries a record wins with its own `5,6`. A refusal
    // leaves the empty list of the default record.
    await w.effects.afterBlockListUpdate(['5'], UserBlockList.fromJson(json));
    expect(w.record()?.blocked_users).toBe(cachedList);
  });

  it('a charge starts a refresh of the own record without waiting for it', () => {
    const w = world();
    // A promise that never settles: the test can still finish because `afterCharge` returns
    // without awaiting it.
    vi.mocked(w.deps.refreshOwnProfile).mockReturnValue(new Promise(() => undefined));
    w.effects.afterCharge();
    expect(w.deps.refreshOwnProfile).toHaveBeenCalledOnce();
  });
});
