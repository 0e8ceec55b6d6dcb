import type { RegistrationUserData } from '../model/user/registration_user';
import type { AppNavigator } from '../platform/navigation';
import { PrefService } from '../service/pref_service';
import { screenRoute } from './screen_table';

/** True when the record names at least one interest. */
export function hasInterests(user: RegistrationUserData): boolean {
  return user.interests !== null && user.interests !== '';
}

export function hasPhotos(user: RegistrationUserData): boolean {
  return (user.images ?? []).length > 0;
}

export const dashboardRoute = () => screenRoute('DashboardScreen');
export const selectHobbiesRoute = () => screenRoute('SelectHobbiesScreen');
export const selectPhotoRoute = (user: RegistrationUserData | null) => screenRoute('SelectPhotoScreen', { user });
export const startingProfileRoute = (user: RegistrationUserData | null) => screenRoute('StartingProfileScreen', { user });

/**
 * The route after sign-in: the first missing step of age, photos and interests, or the dashboard. No record:
 * nothing happens. The age step and the dashboard clear the stack; the photo and interests steps replace the
 * current screen.
 */
export function checkScreenCondition(user: RegistrationUserData | null | undefined, nav: AppNavigator): void {
  if (!user) return;
  if (user.age === null) {
    void nav.clearAndPush(startingProfileRoute(user));
  } else if (hasPhotos(user)) {
    if (hasInterests(user)) void nav.clearAndPush(dashboardRoute());
    else void nav.replace(selectHobbiesRoute());
  } else {
    void nav.replace(selectPhotoRoute(user));
  }
}

/** Keeps a signed-in user: its id, "isLogin", and the cached record. */
export async function keepSignedInUser(user: RegistrationUserData | null, { withPosition }: { withPosition: boolean }): Promise<void> {
  PrefService.userId = user?.id ?? -1;
  await PrefService.setLoginText(true);
  if (withPosition && user && user.lattitude !== null) {
    await PrefService.setLatitude(user.lattitude);
    await PrefService.setLongitude(user.longitude ?? '');
  }
  await PrefService.saveUser(user);
}
