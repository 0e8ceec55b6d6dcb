import { envelopeFields, model } from './json_reader';

/** Answer of "addUserReport" and "logOutUser". */
export class Report extends model('Report', envelopeFields) {}
