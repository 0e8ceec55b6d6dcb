import { model } from './json_reader';
import { userEnvelopeFields } from './user/registration_user';

/** Answer of "updateUserBlockList". */
export class UserBlockList extends model('UserBlockList', userEnvelopeFields) {}
