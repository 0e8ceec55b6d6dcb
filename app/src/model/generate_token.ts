import { envelopeFields, model, str } from './json_reader';

/** Answer of "generateAgoraToken": the channel token for the host. */
export class GenerateToken extends model('GenerateToken', { ...envelopeFields, token: str }) {}
