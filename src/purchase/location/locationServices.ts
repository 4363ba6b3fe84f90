/*
 * Binds the location helper's three calls to expo-location, so the helper itself never touches the
 * library and can run on a substitute.
 */
import * as Location from 'expo-location';

import type { LocationServices } from './locationServices.types';

export type { GeocodedPlace, LocationFix, LocationServices } from './locationServices.types';

export const locationServices: LocationServices = {
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  // Copies just the three coordinate fields the helper reads.
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
  reverseGeocode: (latitude, longitude) => Location.reverseGeocodeAsync({ latitude, longitude }),
};
