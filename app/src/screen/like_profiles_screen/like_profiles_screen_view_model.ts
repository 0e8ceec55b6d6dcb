/*
 * Fits the shared marked-list model to likes by naming the field of the own record that holds them
 * and the two API calls. Loading, tapping and the return from a profile page run in the base
 * class, which calls back into the methods here.
 */
import type { RegistrationUserData } from '../../model/user/registration_user';
import { MarkedProfilesViewModel, type MarkedProfilesDeps, type MarksApi } from '../shared/marked_profiles';

/** The users whom the signed-in user liked. */
export class LikeProfilesScreenViewModel extends MarkedProfilesViewModel {
  constructor(deps: Partial<MarkedProfilesDeps> = {}) {
    super('likedprofile', deps);
  }

  override init(): Promise<void> {
    return this.fetchLikedProfiles();
  }

  fetchLikedProfiles(): Promise<void> {
    return this.start();
  }

  onLikeCardBack(user: RegistrationUserData): Promise<void> {
    return this.onCardBack(user);
  }

  protected fetchList(api: MarksApi) {
    return api.fetchLikedProfiles();
  }

  /**
   * `on` is true to add the like and false to take it back.
   */
  protected sendMark(api: MarksApi, userId: number, on: boolean) {
    return api.updateLikedProfile(userId, on);
  }
}
