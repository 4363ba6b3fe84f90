/** One position fix; `accuracy` is its radius in metres, when the platform gives one. */
export type LocationFix = { latitude: number; longitude: number; accuracy: number | null | undefined };

/** One record of a reverse geocoding reply; any field may be missing. */
export type GeocodedPlace = {
  street?: string | null;
  name?: string | null;
  streetNumber?: string | null;
  postalCode?: string | null;
  city?: string | null;
  district?: string | null;
  subregion?: string | null;
  region?: string | null;
  isoCountryCode?: string | null;
};

/** The device's location services as the current-location helper uses them. */
export type LocationServices = {
  /** Asks for the foreground permission (the platform decides whether to prompt); resolves to its status. */
  requestPermission(): Promise<string>;
  /** One fix at the platform's highest accuracy. */
  currentPosition(): Promise<LocationFix>;
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
};
