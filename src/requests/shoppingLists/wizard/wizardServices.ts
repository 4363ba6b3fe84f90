// What the wizard takes from other parts of the app: the file picker, the delivery-window reading,
// the current location and the keyboard layout of the request screens. Tests replace them here.
import { interpretDeliveryWindow, type DeliveryWindow } from '../../../purchase/delivery/deliveryWindow';
import { getRaveltoCurrentLocation, type CurrentLocation } from '../../../purchase/location/currentLocation';
import { pickListFile } from './listFile';

export const wizardServices = {
  pickListFile,
  readDeliveryWindow: (text: string): DeliveryWindow | null => interpretDeliveryWindow(text),
  // The approximate mode: coordinates rounded to three decimals before they leave the device.
  currentLocation: (): Promise<CurrentLocation> => getRaveltoCurrentLocation(),
};

/** The wizard's footer keeps clear of the bottom edge by at least `minimum` points. */
export function useWizardKeyboardLayout(minimum: number) {
  return { keyboardAvoidingProps: { behavior: 'height' as const }, footerPaddingBottom: minimum };
}
