import { envelopeFields, model } from '../json_reader';

/** Answer of "deleteMyAccount". */
export class DeleteAccount extends model('DeleteAccount', envelopeFields) {}
