import { envelopeFields, list, model, obj } from '../json_reader';
import { RegistrationUserData } from '../user/registration_user';
import { Post } from './post/add_comment';

/** The feed inside the answer of "fetchHomePageData". */
export class Data extends model('Feed.Data', {
  users_stories: list(() => RegistrationUserData),
  posts: list(() => Post),
}) {}

/** Answer of "fetchHomePageData". */
export class Feed extends model('Feed', { ...envelopeFields, data: obj(() => Data) }) {}
