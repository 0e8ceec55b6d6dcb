import { envelopeFields, int, model } from '../json_reader';

/** Answer of "minusCoinsFromWallet" and "addCoinsToWallet". */
export class MinusCoinFromWallet extends model('MinusCoinFromWallet', {
  ...envelopeFields,
  wallet: int,
  total_collected: int,
}) {}
