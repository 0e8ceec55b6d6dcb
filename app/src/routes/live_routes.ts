// The live rooms' routes: both rooms handle the back button themselves.
import type { LiveStreamUser } from '../model/chat_and_live_stream/live_stream';
import type { RegistrationUserData } from '../model/user/registration_user';
import type { Appdata } from '../model/setting';
import type { Route } from '../platform/navigation';
import { guardedScreenRoute, type ScreenArgs } from './screen_table';

/** What a live room's view model stands on, in part (tests pass fakes). */
type RoomDeps = ScreenArgs<'PersonStreamingScreen'>['deps'];

export const personStreamingRoute = (host: LiveStreamUser, settings: Appdata | null, deps?: RoomDeps): Route =>
  // The viewer room is left only through its own ways out: the back button does nothing there.
  guardedScreenRoute('PersonStreamingScreen', { host, settings, deps }, () => false);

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

export const randomStreamingRoute = (args: HostRoomArgs, deps?: ScreenArgs<'RandomStreamingScreen'>['deps']): Route => {
  const back: BackHandlerSlot = { handler: null };
  return guardedScreenRoute('RandomStreamingScreen', { ...args, back, deps }, () => {
    back.handler?.();
    return false;
  });
};
