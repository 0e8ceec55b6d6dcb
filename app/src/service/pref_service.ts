import type { Firestore } from 'firebase/firestore';
import { Conversation } from '../model/chat_and_live_stream/chat';
import { GetInterest } from '../model/get_interest';
import { SettingData } from '../model/setting';
import { RegistrationUserData } from '../model/user/registration_user';
import { mediaUrl } from '../platform/config';
import { preferences } from '../platform/preferences/preferences';

/**
 * The one door to the device's preferences and the cached records (the own user, the server settings, the interest
 * catalog). Every read decodes afresh: no record is held in memory. No password is ever stored here.
 */
export class PrefService {
  /** The signed-in user's id; -1 while nobody is signed in. */
  static userId = -1;

  static saveString(key: string, value: string): Promise<void> {
    return preferences().setString(key, value);
  }

  static getString(key: string): Promise<string | null> {
    return preferences().getString(key);
  }

  /** Stores the record as "registrationUser"; an absent record changes nothing. */
  static async saveUser(user: RegistrationUserData | null | undefined): Promise<void> {
    if (!user) return;
    await preferences().setString('registrationUser', JSON.stringify(user.toJson()));
  }

  /** The cached own record; absent when none is stored (or the stored text does not read). */
  static getUserData(): Promise<RegistrationUserData | null> {
    return PrefService.readCached('registrationUser', (json) => RegistrationUserData.fromJson(json));
  }

  static async saveSettingData(settings: SettingData | null | undefined): Promise<void> {
    if (!settings) return;
    await preferences().setString('settingData', JSON.stringify(settings.toJson()));
  }

  static getSettingData(): Promise<SettingData | null> {
    return PrefService.readCached('settingData', (json) => SettingData.fromJson(json));
  }

  /** The cached interest catalog: the whole stored answer. */
  static getInterest(): Promise<GetInterest | null> {
    return PrefService.readCached('interest', (json) => GetInterest.fromJson(json));
  }

  static getDialog(key: string): Promise<boolean | null> {
    return preferences().getBool(key);
  }

  static setDialog(key: string, value: boolean): Promise<void> {
    return preferences().setBool(key, value);
  }

  static getInt(key: string): Promise<number | null> {
    return preferences().getInt(key);
  }

  /** Stores 1 under the key (the only value it stores). */
  static saveInt(key: string): Promise<void> {
    return preferences().setInt(key, 1);
  }

  static setLatitude(value: string): Promise<void> {
    return preferences().setString('latitude', value);
  }

  static getLatitude(): Promise<string | null> {
    return preferences().getString('latitude');
  }

  static setLongitude(value: string): Promise<void> {
    return preferences().setString('longitude', value);
  }

  static getLongitude(): Promise<string | null> {
    return preferences().getString('longitude');
  }

  static setLoginText(value: boolean): Promise<void> {
    return preferences().setBool('isLogin', value);
  }

  static getLoginText(): Promise<boolean | null> {
    return preferences().getBool('isLogin');
  }

  /**
   * Writes the own fresh card (name, age, first photo, city) into the peers' copies of the own conversations. Only the
   * field "user" of a peer's existing copy changes; nothing is created. Failures of one peer leave that copy as it was
   * and do not stop the others. Completes when every peer has been handled.
   */
  static async updateFirebase(given?: Firestore): Promise<void> {
    const me = await PrefService.getUserData();
    if (!me) return;
    // Cloud Firestore is loaded here, on first use, so that it stays out of the first screen's code.
    const [{ collection, doc, getDoc, getDocs, updateDoc }, { firestore }] = await Promise.all([
      import('firebase/firestore'),
      import('../platform/firebase/firebase'),
    ]);
    const db = given ?? firestore();
    const ownId = String(PrefService.userId);
    const own = await getDocs(collection(db, 'userchatlist', ownId, 'userlist').withConverter(Conversation.converter));
    const image = me.images.length > 0 ? mediaUrl(me.images[0].image) : '';
    await Promise.allSettled(
      own.docs.map(async (snapshot) => {
        const peerId = snapshot.data().user?.userid;
        if (peerId === null || peerId === undefined) return;
        const ref = doc(db, 'userchatlist', String(peerId), 'userlist', ownId).withConverter(Conversation.converter);
        const peerCopy = await getDoc(ref);
        if (!peerCopy.exists()) return;
        const card = peerCopy.data().user;
        if (!card) {
          await updateDoc(ref, { user: null });
          return;
        }
        card.username = me.fullname ?? '';
        card.age = me.age === null ? '' : String(me.age);
        card.image = image;
        card.city = me.live ?? '';
        await updateDoc(ref, { user: card.toJson() });
      }),
    );
  }

  private static async readCached<T>(key: string, read: (json: unknown) => T): Promise<T | null> {
    const text = await preferences().getString(key);
    if (!text) return null;
    try {
      return read(JSON.parse(text));
    } catch {
      // Only this class writes these texts; one that does not read is treated as absent.
      return null;
    }
  }
}
