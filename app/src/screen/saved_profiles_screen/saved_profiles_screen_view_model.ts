/*
 * Binds the shared marked-profiles model to the saved-profile requests: `fetchList` reads the list
 * and `sendMark` sets or clears one user's save. Loading and the return from a card are inherited,
 * reached through `start` and `onCardBack`.
 */
import type { RegistrationUserData } from '../../model/user/registration_user';
import { MarkedProfilesViewModel, type MarkedProfilesDeps, type MarksApi } from '../shared/marked_profiles';

/** The users whom the signed-in user saved. */
export class SavedProfilesScreenViewModel extends MarkedProfilesViewModel {
  constructor(deps: Partial<MarkedProfilesDeps> = {}) {
    super('savedprofile', deps);
  }

  override init(): Promise<void> {
    return this.fetchSavedProfiles();
  }

  fetchSavedProfiles(): Promise<void> {
    return this.start();
  }

  onSavedCardBack(user: RegistrationUserData): Promise<void> {
    return this.onCardBack(user);
  }

  protected fetchList(api: MarksApi) {
    return api.fetchSavedProfiles();
  }

  protected sendMark(api: MarksApi, userId: number, on: boolean) {
    return api.updateSaveProfile(userId, on);
  }
}
