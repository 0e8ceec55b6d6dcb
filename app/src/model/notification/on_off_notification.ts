import { model } from '../json_reader';
import { userEnvelopeFields } from '../user/registration_user';

/** Answer of "onOffNotification". */
export class OnOffNotification extends model('OnOffNotification', userEnvelopeFields) {}
