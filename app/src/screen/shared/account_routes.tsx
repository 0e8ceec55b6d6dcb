/*
 * Builds the routes for the account side of the app without loading the screens up front. An entry
 * of `accountRoutes` takes the screen's arguments and returns a route, whose builder holds them
 * until the page is drawn. Drawing it renders a `lazy` component, which starts the import at that
 * point and suspends until the module is there, so a `Suspense` boundary has to stand above it.
 * Making a route therefore loads nothing, and showing it is left to the caller.
 */
import { lazy } from 'react';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { pageRoute, type Route } from '../../platform/navigation';

// The screens that the own profile, the settings and the inbox open; each is its own chunk, loaded when first shown.
const EditProfileScreen = lazy(() => import('../edit_profile_screen/edit_profile_screen').then((m) => ({ default: m.EditProfileScreen })));
/**
 * `lazy` expects a module with a default export, while the screens are exported by name; the
 * `then` step wraps the named export accordingly. These constants belong at module level: created
 * during a render, they would be a new component type each time and the screen would lose its
 * state.
 */
const OptionScreen = lazy(() => import('../options_screen/options_screen').then((m) => ({ default: m.OptionScreen })));
const LanguagesScreen = lazy(() => import('../languages_screen/languages_screen').then((m) => ({ default: m.LanguagesScreen })));
const WebViewScreen = lazy(() => import('../webview_screen/webview_screen').then((m) => ({ default: m.WebViewScreen })));
const NotificationScreen = lazy(() => import('../notification_screen/notification_screen').then((m) => ({ default: m.NotificationScreen })));
const BlockedProfilesScreen = lazy(() =>
  import('../blocked_profiles_screen/blocked_profiles_screen').then((m) => ({ default: m.BlockedProfilesScreen })),
);
const VerificationScreen = lazy(() => import('../verification_screen/verification_screen').then((m) => ({ default: m.VerificationScreen })));
const UserDetailScreen = lazy(() => import('../user_detail_screen/user_detail_screen').then((m) => ({ default: m.UserDetailScreen })));
const SearchScreen = lazy(() => import('../search_screen/search_screen').then((m) => ({ default: m.SearchScreen })));
const LiveGridScreen = lazy(() => import('../live_grid_screen/live_grid_screen').then((m) => ({ default: m.LiveGridScreen })));
const SavedProfilesScreen = lazy(() => import('../saved_profiles_screen/saved_profiles_screen').then((m) => ({ default: m.SavedProfilesScreen })));
const LikeProfilesScreen = lazy(() => import('../like_profiles_screen/like_profiles_screen').then((m) => ({ default: m.LikeProfilesScreen })));
const LiveStreamDashBoard = lazy(() => import('../livestream_dashboard_screen/livestream_dashboard_screen').then((m) => ({ default: m.LiveStreamDashBoard })));
const LoginDashboardScreen = lazy(() => import('../login_dashboard_screen/login_dashboard_screen').then((m) => ({ default: m.LoginDashboardScreen })));

/**
 * Entries are functions and not ready routes, so a call makes a new route with its own arguments.
 * The name passed to `pageRoute` is what identifies the page in the navigator's list of names,
 * where the tests see it with a leading slash.
 */
export const accountRoutes = {
  // A null record is passed on to the screen as it is.
  editProfile: (user: RegistrationUserData | null): Route => pageRoute('EditProfileScreen', () => <EditProfileScreen user={user} />),
  options: (): Route => pageRoute('OptionScreen', () => <OptionScreen />),
  languages: (): Route => pageRoute('LanguagesScreen', () => <LanguagesScreen />),
  // Both arguments are strings, so the compiler does not notice a swap: the title comes first,
  // then the page.
  webView: (title: string, page: string): Route => pageRoute('WebViewScreen', () => <WebViewScreen title={title} page={page} />),
  notifications: (): Route => pageRoute('NotificationScreen', () => <NotificationScreen />),
  blockedProfiles: (): Route => pageRoute('BlockedProfilesScreen', () => <BlockedProfilesScreen />),
  verification: (user: RegistrationUserData | null): Route => pageRoute('VerificationScreen', () => <VerificationScreen user={user} />),
  // Turns null into undefined, as the two props are given as optional values. A record with id 5
  // passes both the record and `userId` 5; a null record leaves both undefined.
  userDetail: (user: RegistrationUserData | null): Route =>
    pageRoute('UserDetailScreen', () => <UserDetailScreen userData={user ?? undefined} userId={user?.id ?? undefined} />),
  search: (): Route => pageRoute('SearchScreen', () => <SearchScreen />),
  liveGrid: (): Route => pageRoute('LiveGridScreen', () => <LiveGridScreen />),
  savedProfiles: (): Route => pageRoute('SavedProfilesScreen', () => <SavedProfilesScreen />),
  likeProfiles: (): Route => pageRoute('LikeProfilesScreen', () => <LikeProfilesScreen />),
  liveStreamDashBoard: (): Route => pageRoute('LiveStreamDashBoard', () => <LiveStreamDashBoard />),
  // Builds the route and no more; whether the stack is cleared before it is shown is decided by
  // the caller's navigator call.
  loginDashboard: (): Route => pageRoute('LoginDashboardScreen', () => <LoginDashboardScreen />),
};
/**
 * Derived from the object, so a new entry or a changed argument shows up here without a second
 * edit. A replacement set of routes can be checked against it.
 */
export type AccountRoutes = typeof accountRoutes;
