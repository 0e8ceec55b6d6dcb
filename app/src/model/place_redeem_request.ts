import { envelopeFields, model } from './json_reader';

/** Answer of "placeRedeemRequest". */
export class PlaceRedeemRequest extends model('PlaceRedeemRequest', envelopeFields) {}
