// What the wizard takes from other parts of the app: the file picker, the delivery-window reading
// and the current location. Tests replace them here.
import { interpretDeliveryWindow, type DeliveryWindow } from '../../../purchase/delivery/deliveryWindow';
import { getRaveltoCurrentLocation, type CurrentLocation } from '../../../purchase/location/currentLocation';
import { pickListFile } from './listFile';

export const wizardServices = {
  pickListFile,
  readDeliveryWindow: (text: string): DeliveryWindow | null => interpretDeliveryWindow(text),
  // The approximate mode: coordinates rounded to three decimals before they leave the device.
  currentLocation: (): Promise<CurrentLocation> => getRaveltoCurrentLocation(),
};
