// The card pictures that ship with the app. A backend card-image address or a recognised alt text
// draws one of these at once, without a request.
import type { ShippedImage } from './imageSourceTypes';

export const RAVELTO_CARD_IMAGE_KEYS = [
  'ai-service',
  'bicycle',
  'car',
  'coffee',
  'cold-brew',
  'design',
  'general',
  'honey',
  'laptop',
  'olive-oil',
  'oranges',
  'packaging',
  'plumbing',
  'professional-service',
  'rice',
  'television',
  'tomatoes',
  'vehicle-service',
  'washing-machine',
] as const;

export type RaveltoCardImageKey = (typeof RAVELTO_CARD_IMAGE_KEYS)[number];

export const RAVELTO_BUNDLED_CARD_IMAGES: Readonly<Record<RaveltoCardImageKey, ShippedImage>> = {
  'ai-service': require('../../assets/card-images/ai-service.png'),
  bicycle: require('../../assets/card-images/bicycle.png'),
  car: require('../../assets/card-images/car.png'),
  coffee: require('../../assets/card-images/coffee.png'),
  'cold-brew': require('../../assets/card-images/cold-brew.png'),
  design: require('../../assets/card-images/design.png'),
  general: require('../../assets/card-images/general.png'),
  honey: require('../../assets/card-images/honey.png'),
  laptop: require('../../assets/card-images/laptop.png'),
  'olive-oil': require('../../assets/card-images/olive-oil.png'),
  oranges: require('../../assets/card-images/oranges.png'),
  packaging: require('../../assets/card-images/packaging.png'),
  plumbing: require('../../assets/card-images/plumbing.png'),
  'professional-service': require('../../assets/card-images/professional-service.png'),
  rice: require('../../assets/card-images/rice.png'),
  television: require('../../assets/card-images/television.png'),
  tomatoes: require('../../assets/card-images/tomatoes.png'),
  'vehicle-service': require('../../assets/card-images/vehicle-service.png'),
  'washing-machine': require('../../assets/card-images/washing-machine.png'),
};

/** The shipped picture under `key`, if the table has one (own entries only: "constructor" is no key). */
export function bundledCardImage(key: string): ShippedImage | null {
  return Object.prototype.hasOwnProperty.call(RAVELTO_BUNDLED_CARD_IMAGES, key)
    ? RAVELTO_BUNDLED_CARD_IMAGES[key as RaveltoCardImageKey]
    : null;
}
