// The three buttons of the dashboard's top bar, as the explore cards and the random match's start page open them.
import { S } from '../generated/l10n';
import type { AppNavigator, Route } from '../platform/navigation';
import { screenRoute } from './screen_table';

export type TopBarTarget = 'search' | 'notifications' | 'lives';

const screens = { search: 'SearchScreen', notifications: 'NotificationScreen', lives: 'LiveGridScreen' } as const;

/** The route of the screen a top-bar button opens. */
export function topBarRoute(target: TopBarTarget): Route {
  return screenRoute(screens[target]);
}

export interface TopBarContext {
  /** The signed-in user is blocked by the administrators. */
  blocked: boolean;
  /** Tells the user why a button did nothing. */
  snack: (text: string) => void;
}

/**
 * Opens what a top-bar button names: its screen is pushed on `navigator`, or `open` is asked to (a screen that is
 * handed its openers). Search and notifications are refused to a user the administrators blocked (`blocked`), who
 * is told so; the lives grid is open to everyone.
 */
export function openFromTopBar(
  target: TopBarTarget,
  ctx: TopBarContext & ({ navigator: AppNavigator } | { open: (target: TopBarTarget) => void }),
): void {
  if (target !== 'lives' && ctx.blocked) return ctx.snack(S.current.userBlock);
  if ('open' in ctx) ctx.open(target);
  else void ctx.navigator.push(topBarRoute(target));
}
