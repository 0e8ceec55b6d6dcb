import { envelopeFields, int, list, model, str } from './json_reader';

/** One redeem request; `status` 0 while it is being processed. */
export class RedeemRequestData extends model('RedeemRequestData', {
  id: int,
  user_id: int,
  request_id: str,
  coin_amount: int,
  payment_gateway: str,
  account_details: str,
  amount_paid: str,
  status: int,
  created_at: str,
  updated_at: str,
}) {}

/** Answer of "fetchMyRedeemRequests". */
export class FetchRedeemRequest extends model('FetchRedeemRequest', {
  ...envelopeFields,
  data: list(() => RedeemRequestData),
}) {}
