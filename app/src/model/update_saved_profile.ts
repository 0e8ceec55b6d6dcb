import { model } from './json_reader';
import { userEnvelopeFields } from './user/registration_user';

/** Answer of "updateLikedProfile" and "updateSavedProfile". */
export class UpdateSavedProfile extends model('UpdateSavedProfile', userEnvelopeFields) {}
