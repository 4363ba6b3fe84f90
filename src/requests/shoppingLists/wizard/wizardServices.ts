// What the wizard takes from other parts of the app: the file picker, the delivery-window reading,
// the current location and the keyboard layout of the request screens. Tests replace them here.
import { interpretDeliveryWindow, type DeliveryWindow } from '../../../purchase/delivery/deliveryWindow';
import { pickListFile } from './listFile';

export type CurrentFix = { latitude: number; longitude: number; address: string; city?: string; locationLabel: string };

export const wizardServices = {
  pickListFile,
  readDeliveryWindow: (text: string): DeliveryWindow | null => interpretDeliveryWindow(text),
  // Until the device-location module is part of the app, a fix is never available and the buyer
  // types the zone and the address.
  currentLocation: async (): Promise<CurrentFix> => {
    throw new Error('');
  },
};

/** The wizard's footer keeps clear of the bottom edge by at least `minimum` points. */
export function useWizardKeyboardLayout(minimum: number) {
  return { keyboardAvoidingProps: { behavior: 'height' as const }, footerPaddingBottom: minimum };
}
