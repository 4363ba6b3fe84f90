// The seller's dispatch point as it is typed, with the place the device found: shared by the
// activation's last step and the point's editor on the seller's page. A typed zone or address
// drops the coordinates found for the earlier one.
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useBusyKeys, type ReplyGuard } from '../../core/async';
import { LOCATING, locateDevice } from '../deviceLocation';
import { validateLocation, type Coordinates, type DispatchField, type DispatchPoint } from './sellerActivationRules';

export function useDispatchPoint(guard: ReplyGuard, initial: () => DispatchPoint, setError: (text: string | null) => void) {
  const locating = useBusyKeys(guard).has(LOCATING);
  const [point, setPoint] = useState<DispatchPoint>(initial);
  const [coordinates, setCoordinates] = useState<Coordinates | null>(null);
  const inputs = useRef<Partial<Record<DispatchField, TextInput | null>>>({});
  const register = useCallback(
    (field: DispatchField) => (node: TextInput | null) => {
      inputs.current[field] = node;
    },
    [],
  );

  /** The point as given, without the place found for the one before. */
  const resetPoint = useCallback((next: DispatchPoint) => {
    setPoint(next);
    setCoordinates(null);
  }, []);

  const changePoint = (field: keyof DispatchPoint, value: string) => {
    setPoint((current) => ({ ...current, [field]: value }));
    if (field === 'zone' || field === 'pickupAddress') setCoordinates(null);
  };

  /** True when the point can be sent; otherwise its first problem is shown and its field focused. */
  const checkLocation = () => {
    const failure = validateLocation(point);
    if (!failure) {
      setError(null);
      return true;
    }
    setError(failure.text);
    inputs.current[failure.field]?.focus();
    return false;
  };

  const fillCurrentLocation = async () => {
    const place = await locateDevice(guard, setError);
    // A location that comes after "Cancelar" fills nothing.
    if (!place) return;
    setCoordinates({ latitude: place.latitude, longitude: place.longitude });
    setPoint((current) => ({
      ...current,
      zone: place.locationLabel,
      pickupAddress: place.address || current.pickupAddress,
      postalCode: place.postalCode || current.postalCode,
      city: place.city || current.city,
    }));
  };

  return { point, setPoint, coordinates, locating, register, resetPoint, changePoint, checkLocation, fillCurrentLocation };
}
