// The three buttons of the dashboard's top bar, as the explore cards and the random match's start page open them.
import { S } from '../generated/l10n';
import type { AppNavigator } from '../platform/navigation';
import { screenRoute } from './screen_table';

export type TopBarTarget = 'search' | 'notifications' | 'lives';

const screens = { search: 'SearchScreen', notifications: 'NotificationScreen', lives: 'LiveGridScreen' } as const;

/**
 * Opens what a top-bar button names. Search and notifications are refused to a user the administrators blocked
 * (`blocked`), who is told so; the lives grid is open to everyone.
 */
export function openFromTopBar(
  target: TopBarTarget,
  ctx: { navigator: AppNavigator; blocked: boolean; snack: (text: string) => void },
): void {
  if (target !== 'lives' && ctx.blocked) return ctx.snack(S.current.userBlock);
  void ctx.navigator.push(screenRoute(screens[target]));
}
