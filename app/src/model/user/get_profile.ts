import { model } from '../json_reader';
import { userEnvelopeFields } from './registration_user';

/** Answer of "getProfile" and "getRandomProfile". */
export class GetProfile extends model('GetProfile', userEnvelopeFields) {}
