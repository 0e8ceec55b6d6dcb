import { envelopeFields, model, obj } from '../../json_reader';
import { Post } from './add_comment';

/** Answer of "addPost" and "fetchPostByPostId". */
export class AddPost extends model('AddPost', { ...envelopeFields, data: obj(() => Post) }) {}
