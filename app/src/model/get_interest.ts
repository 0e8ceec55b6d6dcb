import { envelopeFields, list, model } from './json_reader';
import { Interest } from './user/registration_user';

/** Answer of "getInterests", also the cached interest catalog ("interest"). */
export class GetInterest extends model('GetInterest', { ...envelopeFields, data: list(() => Interest) }) {}
