// Routes of the discovery screens, each screen module loaded when it is first shown.
import { createElement, lazy } from 'react';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { pageRoute, type Route } from '../../platform/navigation';
import type { FollowFollowingType } from '../follow_following_screen/follow_following_type';

/**
 * Separate `lazy` wrappers from those of the account routes, even for the same screen. The
 * imported module is still shared, but React treats the two wrappers as different component types.
 */
const UserDetailScreen = lazy(() => import('../user_detail_screen/user_detail_screen').then((m) => ({ default: m.UserDetailScreen })));
const MapScreen = lazy(() => import('../map_screen/map_screen').then((m) => ({ default: m.MapScreen })));
const SearchScreen = lazy(() => import('../search_screen/search_screen').then((m) => ({ default: m.SearchScreen })));
/**
 * The named export is wrapped as `default`, the shape that `lazy` requires; renaming the export in
 * the screen's module means changing it here too.
 */
const FollowFollowingScreen = lazy(() =>
  import('../follow_following_screen/follow_following_screen').then((m) => ({ default: m.FollowFollowingScreen })),
);
const LikeProfilesScreen = lazy(() => import('../like_profiles_screen/like_profiles_screen').then((m) => ({ default: m.LikeProfilesScreen })));
const SavedProfilesScreen = lazy(() => import('../saved_profiles_screen/saved_profiles_screen').then((m) => ({ default: m.SavedProfilesScreen })));

/** The profile page of a user: with the record (shown at once) and/or its id. */
export function userDetailRoute(args: { userData?: RegistrationUserData; userId?: number }): Route {
  // `args` goes in unchanged as the props. Both fields are optional, so the compiler also accepts
  // an empty object; passing a record or an id is up to the caller. `createElement` stands in for
  // JSX, which a `.ts` file can't hold.
  return pageRoute('UserDetailScreen', () => createElement(UserDetailScreen, args));
}

export function mapScreenRoute(): Route {
  return pageRoute('MapScreen', () => createElement(MapScreen));
}

export function searchScreenRoute(): Route {
  return pageRoute('SearchScreen', () => createElement(SearchScreen));
}

/**
 * Takes the list type along with the user's id, because one screen serves the different lists.
 */
export function followFollowingRoute(type: FollowFollowingType, userId: number): Route {
  // The property names here must match the screen's props, since the object is handed over as a
  // whole.
  return pageRoute('FollowFollowingScreen', () => createElement(FollowFollowingScreen, { type, userId }));
}

export function likeProfilesRoute(): Route {
  return pageRoute('LikeProfilesScreen', () => createElement(LikeProfilesScreen));
}

/**
 * Takes no user, so the screen gets no props and has to find out for itself whose profiles to
 * show.
 */
export function savedProfilesRoute(): Route {
  return pageRoute('SavedProfilesScreen', () => createElement(SavedProfilesScreen));
}
