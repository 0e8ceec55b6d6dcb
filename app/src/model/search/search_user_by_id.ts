import { model } from '../json_reader';
import { userListEnvelopeFields } from '../user/registration_user';

/** Answer of "searchUsersForInterest": a list of user records. */
export class SearchUserById extends model('SearchUserById', userListEnvelopeFields) {}
