import { envelopeFields, model } from '../json_reader';

/** Answer of "applyForLive". */
export class ApplyForLive extends model('ApplyForLive', envelopeFields) {}
