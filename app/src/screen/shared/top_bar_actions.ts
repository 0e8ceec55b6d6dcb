// The three buttons of the dashboard's top bar, as the explore cards and the random match's start page open them.
import { createElement, lazy } from 'react';
import { S } from '../../generated/l10n';
import { pageRoute, type AppNavigator } from '../../platform/navigation';

// Screens opened from here are their own chunks, loaded when first shown.
const SearchScreen = lazy(() => import('../search_screen/search_screen').then((m) => ({ default: m.SearchScreen })));
const NotificationScreen = lazy(() => import('../notification_screen/notification_screen').then((m) => ({ default: m.NotificationScreen })));
const LiveGridScreen = lazy(() => import('../live_grid_screen/live_grid_screen').then((m) => ({ default: m.LiveGridScreen })));

export type TopBarTarget = 'search' | 'notifications' | 'lives';

const routes = {
  search: () => pageRoute('SearchScreen', () => createElement(SearchScreen)),
  notifications: () => pageRoute('NotificationScreen', () => createElement(NotificationScreen)),
  lives: () => pageRoute('LiveGridScreen', () => createElement(LiveGridScreen)),
} as const;

/**
 * Opens what a top-bar button names. Search and notifications are refused to a user the administrators blocked
 * (`blocked`), who is told so; the lives grid is open to everyone.
 */
export function openFromTopBar(
  target: TopBarTarget,
  ctx: { navigator: AppNavigator; blocked: boolean; snack: (text: string) => void },
): void {
  if (target !== 'lives' && ctx.blocked) return ctx.snack(S.current.userBlock);
  void ctx.navigator.push(routes[target]());
}
