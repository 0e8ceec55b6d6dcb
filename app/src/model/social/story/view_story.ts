import { envelopeFields, model, obj } from '../../json_reader';
import { Story } from '../../user/registration_user';

/** Answer of "viewStory". */
export class ViewStory extends model('ViewStory', { ...envelopeFields, data: obj(() => Story) }) {}
