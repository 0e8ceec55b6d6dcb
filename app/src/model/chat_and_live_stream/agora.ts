import { bool, int, intList, model, obj } from '../json_reader';

/** The presence of a live channel; the two id lists are empty, never absent. */
export class Data extends model('Agora.Data', {
  channel_exist: bool,
  mode: int,
  broadcasters: intList({ absentAsEmpty: true }),
  audience: intList({ absentAsEmpty: true }),
  audience_total: int,
}) {}

/** Answer of the channel-presence query. */
export class Agora extends model('Agora', { success: bool, data: obj(() => Data) }) {}
