import { model } from './json_reader';
import { userEnvelopeFields } from './user/registration_user';

/** Answer of "applyForVerification". */
export class Verification extends model('Verification', userEnvelopeFields) {}
