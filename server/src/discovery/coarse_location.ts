// Other users' positions leave the server only coarsened: snapped to a grid of about a kilometre whose origin is
// shifted by an amount of the user's own, so the answer is the same on every request (nothing jumps) and grid lines
// of different users do not line up.
import { createHash } from 'node:crypto';

/** The cell size in degrees of latitude (about 1.1 km). */
const CELL_DEG = 0.01;

/** Two fractions in [0, 1) that belong to the user alone. */
function userShift(userId: number): [number, number] {
  const h = createHash('sha256').update(`coarse-position:${userId}`).digest();
  return [h.readUInt32BE(0) / 2 ** 32, h.readUInt32BE(4) / 2 ** 32];
}

function snap(value: number, cell: number, shift: number): number {
  const offset = shift * cell;
  return Math.floor((value + offset) / cell) * cell + cell / 2 - offset;
}

export function coarsenPosition(userId: number, latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [sLat, sLng] = userShift(userId);
  const lat = Math.max(-89.99, Math.min(89.99, snap(latitude, CELL_DEG, sLat)));
  // A degree of longitude shrinks towards the poles: widen the cell to keep it about a kilometre (by the snapped
  // latitude, so that every point of one latitude band has the same cells).
  const cos = Math.max(0.05, Math.cos((lat * Math.PI) / 180));
  let lng = snap(longitude, CELL_DEG / cos, sLng);
  if (lng > 180) lng -= 360;
  if (lng < -180) lng += 360;
  return { latitude: Number(lat.toFixed(5)), longitude: Number(lng.toFixed(5)) };
}
