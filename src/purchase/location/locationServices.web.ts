import * as Location from 'expo-location';

import type { LocationServices } from './locationServices.types';

export type { GeocodedPlace, LocationFix, LocationServices } from './locationServices.types';

/**
 * expo-location reads the browser's geolocation. A browser has no reverse geocoding, so a place is
 * only its coordinates there: the helper then gives its approximate label and no street.
 */
export const locationServices: LocationServices = {
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
  reverseGeocode: async () => [],
};
