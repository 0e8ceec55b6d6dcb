import { model } from './json_reader';
import { userListEnvelopeFields } from './user/registration_user';

/** Answer of "getExplorePageProfileList": a list of user records. */
export class GetExploreScreen extends model('GetExploreScreen', userListEnvelopeFields) {}
