// Other users' positions leave the server only coarsened: snapped to a grid of about a kilometre whose origin is
// shifted per user, so one user's shown position stays put while the user stays in one cell, and the grid of one
// user says nothing about another's.
import { createHash } from 'node:crypto';

/** Size of a grid cell in degrees of latitude (about 1.1 km). */
export const COARSE_CELL_DEG = 0.01;

const shifts = new Map<number, [number, number]>();
/** Most users whose shifts are kept (a lists' worth of hashes is then not made again on every answer). */
const SHIFTS_KEPT = 50_000;

/** Two stable fractions in [0, 1) for a user: the shift of that user's grid along each axis. */
function userShift(userId: number): [number, number] {
  let shift = shifts.get(userId);
  if (!shift) {
    const h = createHash('sha256').update(`coarse-position:${userId}`).digest();
    shift = [h.readUInt32BE(0) / 2 ** 32, h.readUInt32BE(4) / 2 ** 32];
    if (shifts.size >= SHIFTS_KEPT) shifts.clear();
    shifts.set(userId, shift);
  }
  return shift;
}

function snap(value: number, cell: number, shift: number): number {
  const origin = shift * cell;
  return Math.floor((value - origin) / cell) * cell + origin + cell / 2;
}

/**
 * The position of `userId` as other users may see it: the centre of the user's grid cell around the true position
 * (at most about 0.8 km away from it). Longitude cells widen towards the poles so that they stay about 1 km wide.
 */
export function coarsenPosition(userId: number, latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [sLat, sLng] = userShift(userId);
  let lat = snap(latitude, COARSE_CELL_DEG, sLat);
  lat = Math.max(-89.995, Math.min(89.995, lat));
  // The width of the longitude cells follows the latitude cell, not the true latitude: a step of a few metres
  // north or south inside one cell must not move the user's shown longitude.
  const cos = Math.max(0.05, Math.cos((lat * Math.PI) / 180));
  const lngCell = COARSE_CELL_DEG / cos;
  let lng = snap(longitude, lngCell, sLng);
  if (lng >= 180) lng -= 360;
  if (lng < -180) lng += 360;
  return { latitude: round6(lat), longitude: round6(lng) };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
