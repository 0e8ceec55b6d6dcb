import { model } from '../json_reader';
import { userEnvelopeFields } from '../user/registration_user';

/** Answer of "onOffShowMeOnMap". */
export class OnOffShowMeMap extends model('OnOffShowMeMap', userEnvelopeFields) {}
