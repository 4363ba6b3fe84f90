// The device's location for a participation form (the seller's dispatch point, the connector's
// zone): one request at a time under the screen's reply guard, its failure in the form's words.
import { failureText } from '../core/api/failureText';
import type { ReplyGuard } from '../core/async';
import { getRaveltoCurrentLocation, type CurrentLocation } from '../purchase/location/currentLocation';

/** The reply slot of the device's location; retiring it drops a location still on its way. */
export const LOCATE = 'locate';
/** The busy mark while the device looks. */
export const LOCATING = 'locating';

/**
 * The place the device found, or null: while a request is already on its way, once the reply no
 * longer belongs on screen, or after a failure, whose text then goes to `setError`.
 */
export async function locateDevice(guard: ReplyGuard, setError: (text: string | null) => void): Promise<CurrentLocation | null> {
  const ticket = guard.claim(LOCATE, LOCATING);
  if (!ticket) return null;
  setError(null);
  const result = await ticket.settle(getRaveltoCurrentLocation());
  if (!result) return null;
  if (!result.ok) {
    setError(failureText(result.error, 'No pudimos obtener tu ubicación.'));
    return null;
  }
  return result.value;
}
