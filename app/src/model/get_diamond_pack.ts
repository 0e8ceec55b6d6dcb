import { envelopeFields, int, list, model } from './json_reader';

/** One coin pack of the shop. */
export class DiamondPack extends model('DiamondPack', { id: int, amount: int, price: int }) {}

/** Answer of "getDiamondPacks". */
export class GetDiamondPack extends model('GetDiamondPack', { ...envelopeFields, data: list(() => DiamondPack) }) {}
