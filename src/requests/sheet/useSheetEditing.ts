// The request sheet as the buyer edits it: the form and its field marks, the unit the product's
// name proposes until the buyer picks one, the delivery's when, channel and address, and the
// device's location. A change clears the marks of the fields it touches and the sheet's messages.
import { useState } from 'react';

import type { ReplyGuard } from '../../core/async';
import type { DeliveryChannel } from '../../purchase/delivery/deliveryPricing';
import { interpretDeliveryWindow } from '../../purchase/delivery/deliveryWindow';
import { getRaveltoCurrentLocation } from '../../purchase/location/currentLocation';
import { measurementFromProductName } from '../measurement/measurement';
import {
  EMPTY_REQUEST_FORM,
  methodForChannel,
  type FieldErrors,
  type RequestSheetField,
  type RequestSheetForm,
} from './requestSheetForm';
import type { SheetRunner } from './sheetRunner';

export const LOCATION_FAILED = 'No pudimos obtener tu ubicación.';

/**
 * The caller owns the error band and the notice; this hook writes to both through the setters it
 * is lent. The raw `setForm`, `setFieldErrors` and `setUnitChosen` are handed out as well, and
 * they bypass `edit`, so a caller using them has to clear marks and messages itself.
 */
export function useSheetEditing(
  guard: ReplyGuard,
  { showFailure, setError }: Pick<SheetRunner, 'showFailure' | 'setError'>,
  setNotice: (text: string) => void,
) {
  const [form, setForm] = useState<RequestSheetForm>(EMPTY_REQUEST_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [locating, setLocating] = useState(false);
  const [unitChosen, setUnitChosen] = useState(false);

  // The marks to clear are named apart from the changes, because one edit may also write derived
  // values: `setAddress` changes four values but names only `deliveryAddress`. Both updates start
  // from the current state, so two edits in one render do not lose each other's changes.
  const edit = (changes: Partial<RequestSheetForm>, fields: readonly RequestSheetField[]) => {
    setForm((current) => ({ ...current, ...changes }));
    setError('');
    setNotice('');
    setFieldErrors((current) => {
      const next = { ...current };
      // The entry stays in place, empty, so the order of the marks that remain is kept.
      for (const field of fields) if (field in next) next[field] = undefined;
      return next;
    });
  };

  const updateField = (field: RequestSheetField, value: string) => edit({ [field]: value }, [field]);

  // Until a unit is picked, each change of the name works the unit out again and overwrites the
  // one before. Afterwards only the name changes.
  const setProductName = (productName: string) =>
    edit(unitChosen ? { productName } : { productName, unit: measurementFromProductName(productName).unit }, [
      'productName',
      'unit',
    ]);

  const chooseUnit = (unit: string) => {
    setUnitChosen(true);
    edit({ unit }, ['unit']);
  };

  // The window is read against the clock at the moment of the edit, since words such as "mañana"
  // depend on the day.
  const setWhen = (deliveryWindow: string) =>
    edit({ deliveryWindow, structuredDeliveryWindow: interpretDeliveryWindow(deliveryWindow, new Date()) }, ['deliveryWindow']);

  const setChannel = (deliveryChannel: DeliveryChannel) =>
    edit({ deliveryChannel, deliveryMethod: methodForChannel(deliveryChannel) }, ['deliveryChannel', 'deliveryMethod']);

  // Typed text drops the coordinates, which would otherwise still point at the place found before
  // the edit.
  const setAddress = (deliveryAddress: string) =>
    edit({ deliveryAddress, locationLabel: deliveryAddress, locationLatApprox: null, locationLngApprox: null }, [
      'deliveryAddress',
    ]);

  const setCurrency = (currency: string) => edit({ currency }, ['currency']);

  const fillCurrentLocation = async () => {
    // A second lookup takes the same slot, so the reply of the first is dropped.
    const ticket = guard.take('location');
    setLocating(true);
    setError('');
    const addressWasTyped = form.deliveryAddress.trim() !== '';
    try {
      const location = await getRaveltoCurrentLocation();
      if (!ticket.current()) return;
      // A location can come without an address. Its label and coordinates are stored all the same,
      // and the address in the form stays.
      const found = location.address !== '';
      setForm((current) => ({
        ...current,
        deliveryAddress: found ? location.address : current.deliveryAddress,
        locationLabel: location.locationLabel,
        locationLatApprox: location.latitude,
        locationLngApprox: location.longitude,
      }));
      // With no address found and none typed before, the field is still empty, so its mark has to
      // stay.
      if (found || addressWasTyped) {
        setFieldErrors((current) => ('deliveryAddress' in current ? { ...current, deliveryAddress: undefined } : current));
      }
      setNotice(
        found
          ? 'Dirección obtenida con GPS. Revisa y corrige calle, número, piso y puerta.'
          : 'GPS añadido. Escribe la dirección de entrega para completarla.',
      );
    } catch (failure) {
      showFailure(ticket, failure, LOCATION_FAILED);
    } finally {
      // A lookup that was overtaken leaves the mark alone, because it now belongs to the newer
      // one.
      if (ticket.current()) setLocating(false);
    }
  };

  return {
    form,
    setForm,
    fieldErrors,
    setFieldErrors,
    setUnitChosen,
    locating,
    updateField,
    setProductName,
    chooseUnit,
    setWhen,
    setChannel,
    setAddress,
    setCurrency,
    fillCurrentLocation,
  };
}
