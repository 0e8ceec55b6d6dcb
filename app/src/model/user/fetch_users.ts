import { model } from '../json_reader';
import { userListEnvelopeFields } from './registration_user';

/** Answer of "fetchFollowingList" and "fetchFollowersList": a list of user records. */
export class FetchUsers extends model('FetchUsers', userListEnvelopeFields) {}
