import { model } from '../json_reader';
import { userListEnvelopeFields } from '../user/registration_user';

/** Answer of "searchUsers", "fetchLikedProfiles", "fetchSavedProfiles" and "fetchBlockedProfiles": a list of user records. */
export class SearchUser extends model('SearchUser', userListEnvelopeFields) {}
