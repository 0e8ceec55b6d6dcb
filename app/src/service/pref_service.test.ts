/*
 * Checks the cached records and flags of `PrefService`, then the two preference stores beneath it.
 * The service tests install no store of their own and so run on the default one, which writes to
 * `localStorage`; the store tests install or build one explicitly. Records travel as JSON text and
 * are decoded again on each read, so the checks compare contents through `toJson` as well as
 * object identity.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PrefService } from './pref_service';
import { RegistrationUserData } from '../model/user/registration_user';
import { SettingData } from '../model/setting';
import { LocalStoragePreferences, MemoryPreferences, setPreferences } from '../platform/preferences/preferences';
import { sampleUser } from '../model/test_samples';

// Drops a store that a test installed, so that the next test does not go on using it.
afterEach(() => setPreferences(null));

describe('PrefService', () => {
  it('on a first run has no records, no login flag and user id -1', async () => {
    expect([await PrefService.getUserData(), await PrefService.getSettingData(), await PrefService.getInterest()]).toEqual([null, null, null]);
    expect(await PrefService.getLoginText()).toBeNull();
    // No test here assigns `userId`, so this is the value the class starts with.
    expect(PrefService.userId).toBe(-1);
  });

  it('saves a record and reads back an equal one each time afresh; an absent record changes nothing', async () => {
    const user = RegistrationUserData.fromJson(sampleUser());
    await PrefService.saveUser(user);
    // An absent record returns before any write, so this neither clears nor replaces the user
    // saved just above.
    await PrefService.saveUser(null);
    await PrefService.saveSettingData(undefined);
    const first = await PrefService.getUserData();
    expect(first?.toJson()).toEqual(user.toJson());
    // The story's `owner` is the very record it was decoded with, so a decoded record forms a
    // closed graph of its own.
    expect(first?.stories?.[0].owner).toBe(first);
    expect(await PrefService.getUserData()).not.toBe(first);
    expect(await PrefService.getSettingData()).toBeNull();
    // The store prefixes the key with `corvel.` and wraps the value in an object under `v`. The
    // record is text inside that wrapper, hence the second parse. If the entry were missing, `v`
    // would be undefined and that parse would throw.
    const stored = JSON.parse(localStorage.getItem('corvel.registrationUser') ?? '{}') as { v: string };
    expect(JSON.parse(stored.v)).toEqual(user.toJson());
  });

  it('stores 1 with saveInt and keeps everything but the login flag at logout', async () => {
    await PrefService.saveInt('suggest_swipe');
    await PrefService.saveUser(RegistrationUserData.fromJson({ id: 1 }));
    await PrefService.saveSettingData(SettingData.fromJson({ gifts: [] }));
    await PrefService.setDialog('isDialogShow', true);
    await PrefService.setLoginText(true);
    // Logout writes `false` to the `isLogin` flag and touches no other key, so the cached user and
    // settings remain readable afterwards.
    await PrefService.setLoginText(false);
    expect(await PrefService.getInt('suggest_swipe')).toBe(1);
    expect((await PrefService.getUserData())?.id).toBe(1);
    expect((await PrefService.getSettingData())?.gifts).toEqual([]);
    expect([await PrefService.getDialog('isDialogShow'), await PrefService.getLoginText()]).toEqual([true, false]);
  });

  it('treats a stored record that does not read as absent', async () => {
    // Valid JSON, but the id is a text where the record expects a number. The settings text below
    // already fails in `JSON.parse`; both errors end in the same `catch` and read as null.
    await PrefService.saveString('registrationUser', '{"id":"7"}');
    await PrefService.saveString('settingData', 'not json');
    expect([await PrefService.getUserData(), await PrefService.getSettingData()]).toEqual([null, null]);
  });
});

describe('preference stores', () => {
  it.each([
    ['localStorage', () => new LocalStoragePreferences()],
    ['memory', () => new MemoryPreferences()],
  ])('%s keeps one type per key: another type reads as absent', async (_n, make) => {
    const store = make();
    setPreferences(store);
    await store.setString('a', 'x');
    await store.setBool('b', false);
    await store.setInt('c', 3);
    // A stored `false` must come back as `false`, since null means that nothing is stored.
    expect([await store.getString('a'), await store.getBool('b'), await store.getInt('c')]).toEqual(['x', false, 3]);
    // Each of the first three reads asks for a type other than the one written, with no
    // conversion: the integer 3 does not read as the text "3". The last key was never written.
    expect([await store.getBool('a'), await store.getInt('b'), await store.getString('c'), await store.getString('none')]).toEqual([null, null, null, null]);
    // A fraction is refused with a rejected promise and is not rounded.
    await expect(store.setInt('d', 1.5)).rejects.toThrow(TypeError);
  });

  it('answers a write that the storage refuses (full, blocked) with a rejected promise, not a throw', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = new LocalStoragePreferences(full);
    let pending: Promise<void> | undefined;
    // Catches a synchronous throw apart from a rejection. A caller that handles failures with
    // `.catch` would miss an error thrown before the promise is returned.
    expect(() => {
      pending = store.setBool('isDarkMode', true);
    }).not.toThrow();
    await expect(pending).rejects.toThrow(/quota/);
  });
});
