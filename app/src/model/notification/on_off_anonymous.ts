import { model } from '../json_reader';
import { userEnvelopeFields } from '../user/registration_user';

/** Answer of "onOffAnonymous". */
export class OnOffAnonymous extends model('OnOffAnonymous', userEnvelopeFields) {}
