import { envelopeFields, model, str } from './json_reader';

/** Answer of "storeFileGivePath": the uploaded file's stored relative path. */
export class StoreFileGivePath extends model('StoreFileGivePath', { ...envelopeFields, path: str }) {}
