import { envelopeFields, list, model } from '../../json_reader';
import { Post } from './add_comment';

/** Answer of "fetchPostByUser" and "fetchPostsByHashtag". */
export class FetchPostByUser extends model('FetchPostByUser', { ...envelopeFields, data: list(() => Post) }) {}
