import { envelopeFields, model } from '../json_reader';

/** Answer of "addLiveStreamHistory". */
export class AddLiveStreamHistory extends model('AddLiveStreamHistory', envelopeFields) {}
