import { model } from '../json_reader';
import { userListEnvelopeFields } from '../user/registration_user';

/** Answer of "fetchUsersByCordinates": a list of user records. */
export class FetchUserCoordinate extends model('FetchUserCoordinate', userListEnvelopeFields) {}
