/*
 * Maps the ways out of the account screens to a screen name and its arguments for screenRoute; a
 * call only builds the Route and leaves opening it to the caller.
 */
import type { RegistrationUserData } from '../model/user/registration_user';
import type { Route } from '../platform/navigation';
import { screenRoute } from './screen_table';

/** The screens that the own profile, the settings and the inbox open; their view models take it (tests fake it). */
export const accountRoutes = {
  editProfile: (user: RegistrationUserData | null): Route => screenRoute('EditProfileScreen', { user }),
  options: (): Route => screenRoute('OptionScreen'),
  languages: (): Route => screenRoute('LanguagesScreen'),
  webView: (title: string, page: string): Route => screenRoute('WebViewScreen', { title, page }),
  blockedProfiles: (): Route => screenRoute('BlockedProfilesScreen'),
  verification: (user: RegistrationUserData | null): Route => screenRoute('VerificationScreen', { user }),
  // A null user leaves both arguments undefined; a user whose id is null still goes along as
  // `userData`, with `userId` undefined.
  userDetail: (user: RegistrationUserData | null): Route =>
    screenRoute('UserDetailScreen', { userData: user ?? undefined, userId: user?.id ?? undefined }),
  savedProfiles: (): Route => screenRoute('SavedProfilesScreen'),
  likeProfiles: (): Route => screenRoute('LikeProfilesScreen'),
  liveStreamDashBoard: (): Route => screenRoute('LiveStreamDashBoard'),
  loginDashboard: (): Route => screenRoute('LoginDashboardScreen'),
};
/**
 * Derived from the object, so a fake typed with it must have every entry.
 */
export type AccountRoutes = typeof accountRoutes;
