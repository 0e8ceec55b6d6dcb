// What the app does with a back-end answer once it has been decoded: cache writes, the broadcast topic, the
// Firebase session, refreshes of the own record. ApiProvider only speaks HTTP and decodes; it hands each answer
// here, so every effect can be read and tested without a request.
import type { JsonMap } from './model/json_reader';
import type { GetProfile } from './model/user/get_profile';
import type { RegistrationUser, RegistrationUserData } from './model/user/registration_user';
import type { Setting } from './model/setting';
import type { UpdateSavedProfile } from './model/update_saved_profile';
import type { UserBlockList } from './model/user_block_list';
import { pushTopic, pushTopics, type PushTopics } from './platform/push_topics';
import { holdFirebaseSession } from './platform/session';
import { PrefService } from './service/pref_service';

/** The own record's comma-joined id lists that the list operations change. */
export type ListKey = 'likedprofile' | 'savedprofile' | 'blocked_users';

/** What the effects stand on; tests pass fakes. */
export interface ApiEffectDeps {
  /** The signed-in user's id (-1 while nobody is signed in). */
  ownUserId(): number;
  /** The cache of the own record, the server settings and plain texts. */
  cache: Pick<typeof PrefService, 'saveUser' | 'getUserData' | 'saveSettingData' | 'saveString' | 'updateFirebase'>;
  topics(): PushTopics;
  /** Takes the Firebase session that a custom token grants. */
  holdFirebaseSession(customToken: string): Promise<void>;
  /** A getProfile of the own user (whose answer comes back here through `afterProfile`). */
  refreshOwnProfile(): Promise<unknown>;
  /** Where the failure of a step that nobody waits for is written. */
  log(line: string): void;
}

export function defaultEffectDeps(refreshOwnProfile: () => Promise<unknown>, log: (line: string) => void): ApiEffectDeps {
  return {
    ownUserId: () => PrefService.userId,
    cache: PrefService,
    topics: pushTopics,
    holdFirebaseSession,
    refreshOwnProfile,
    log,
  };
}

export class ApiEffects {
  constructor(private readonly deps: ApiEffectDeps) {}

  /** Starts a task that nobody waits for; its failure is only logged. */
  private detach(task: Promise<unknown>): void {
    task.catch((error: unknown) => this.deps.log(`background step failed: ${String((error as Error)?.message ?? error)}`));
  }

  /** Joins the broadcast topic when the record's "is_notification" is 1, else leaves it (not waited for). */
  setTopic(isNotification: number | null | undefined): void {
    const topics = this.deps.topics();
    this.detach(isNotification === 1 ? topics.subscribeToTopic(pushTopic) : topics.unsubscribeFromTopic(pushTopic));
  }

  /** "register": a Firebase custom token in the answer becomes the app's session first; then the topic. */
  async afterRegistration(model: RegistrationUser, json: JsonMap): Promise<void> {
    const customToken = json['firebase_token'];
    if (typeof customToken === 'string' && customToken !== '') await this.deps.holdFirebaseSession(customToken);
    this.setTopic(model.data?.is_notification);
  }

  /** "getProfile": an accepted answer about the own user is cached (not waited for) and sets the topic. */
  afterProfile(model: GetProfile): void {
    if (model.status !== true || !model.data || model.data.id !== this.deps.ownUserId()) return;
    this.detach(this.deps.cache.saveUser(model.data));
    this.setTopic(model.data.is_notification);
  }

  /** "updateProfile": the answer's record is cached, then the chat cards are refreshed (not waited for). */
  async afterProfileUpdate(model: RegistrationUser, { positionOnly = false }: { positionOnly?: boolean } = {}): Promise<void> {
    if (!model.data) return;
    await this.deps.cache.saveUser(model.data);
    // The chat card holds no position: a change of the coordinates alone leaves the peers' copies as they are.
    if (!positionOnly) this.detach(this.deps.cache.updateFirebase());
  }

  /** "getSettingData": an answer with settings is cached. */
  async afterSettings(model: Setting): Promise<void> {
    if (model.data) await this.deps.cache.saveSettingData(model.data);
  }

  /** "getInterests": the answer's text is cached under "interest", unchanged. */
  async afterInterests(text: string): Promise<void> {
    await this.deps.cache.saveString('interest', text);
  }

  /**
   * "updateLikedProfile", "updateSavedProfile": an accepted list is written into the cached own record; then the
   * own record is refreshed. Resolves with the refresh, settled (the next list update waits for it).
   */
  async afterListUpdate(key: ListKey, list: string[], model: UpdateSavedProfile): Promise<{ refreshed: Promise<void> }> {
    if (model.status === true) await this.applyToCache(key, list);
    return { refreshed: this.refreshOwnProfile() };
  }

  /** "updateUserBlockList": the answer's record is cached; without one an accepted list is written into the cache. */
  /** `list` is the whole list sent, or null when the request named one user with its action. */
  async afterBlockListUpdate(list: string[] | null, model: UserBlockList): Promise<void> {
    if (model.data) await this.deps.cache.saveUser(model.data);
    else if (model.status === true && list) await this.applyToCache('blocked_users', list);
  }

  /** "minusCoinsFromWallet": any answer starts a refresh of the own record (the balance), not waited for. */
  afterCharge(): void {
    this.detach(this.refreshOwnProfile());
  }

  /** A getProfile of the own user, settled: its failure is the refresh's own business. */
  private refreshOwnProfile(): Promise<void> {
    return this.deps.refreshOwnProfile().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Writes the new list into the cached own record (the server has accepted it); no cached record: nothing. */
  private async applyToCache(key: ListKey, list: string[]): Promise<void> {
    const user: RegistrationUserData | null = await this.deps.cache.getUserData();
    if (!user) return;
    user[key] = list.join(',');
    await this.deps.cache.saveUser(user);
  }
}
