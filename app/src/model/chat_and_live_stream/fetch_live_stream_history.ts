import { envelopeFields, int, list, model, str } from '../json_reader';

/** One past live stream of the host. */
export class FetchLiveStreamHistoryData extends model('FetchLiveStreamHistoryData', {
  id: int,
  user_id: int,
  started_at: str,
  streamed_for: str,
  amount_collected: int,
  created_at: str,
  updated_at: str,
}) {}

/** Answer of "fetchAllLiveStreamHistory". */
export class FetchLiveStreamHistory extends model('FetchLiveStreamHistory', {
  ...envelopeFields,
  data: list(() => FetchLiveStreamHistoryData),
}) {}
