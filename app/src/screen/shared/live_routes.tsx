// The live screens' routes, each screen module loaded when first pushed.
import { createElement, lazy } from 'react';
import { pageRoute, type Route } from '../../platform/navigation';
import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { RegistrationUserData } from '../../model/user/registration_user';
import type { Appdata } from '../../model/setting';
import type { LiveDeps } from './live_stream_deps';

const LiveGridScreen = lazy(() => import('../live_grid_screen/live_grid_screen').then((m) => ({ default: m.LiveGridScreen })));
const PersonStreamingScreen = lazy(() => import('../person_streaming_screen/person_streaming_screen').then((m) => ({ default: m.PersonStreamingScreen })));
const RandomStreamingScreen = lazy(() => import('../random_streming_screen/random_streaming_screen').then((m) => ({ default: m.RandomStreamingScreen })));
const LivestreamEndScreen = lazy(() => import('../livestream_end_screen/livestream_end_screen').then((m) => ({ default: m.LivestreamEndScreen })));
const UserDetailScreen = lazy(() => import('../user_detail_screen/user_detail_screen').then((m) => ({ default: m.UserDetailScreen })));

export const liveGridRoute = (): Route => pageRoute('LiveGridScreen', () => createElement(LiveGridScreen));

export const personStreamingRoute = (host: LiveStreamUser, settings: Appdata | null, deps?: Partial<LiveDeps>): Route =>
  // The viewer room is left only through its own ways out: the back button does nothing there.
  pageRoute('PersonStreamingScreen', () => createElement(PersonStreamingScreen, { host, settings, deps }), { onWillPop: () => false });

export interface HostRoomArgs {
  user: RegistrationUserData;
  room: LiveStreamUser;
  settings: Appdata | null;
  /** The publishing token of the channel (never written into the room document). */
  token: string;
}

/** Where the host room's screen puts its handler of the back button (which ends the stream instead of popping). */
export interface BackHandlerSlot {
  handler: (() => void) | null;
}

export const randomStreamingRoute = (args: HostRoomArgs, deps?: Partial<LiveDeps>): Route => {
  const back: BackHandlerSlot = { handler: null };
  return pageRoute('RandomStreamingScreen', () => createElement(RandomStreamingScreen, { ...args, back, deps }), {
    onWillPop: () => {
      back.handler?.();
      return false;
    },
  });
};

export const livestreamEndRoute = (room: LiveStreamUser, startTime: string, elapsed: string): Route =>
  pageRoute('LivestreamEndScreen', () => createElement(LivestreamEndScreen, { room, startTime, elapsed }));

export const userDetailRoute = (userId: number): Route => pageRoute('UserDetailScreen', () => createElement(UserDetailScreen, { userId }));
