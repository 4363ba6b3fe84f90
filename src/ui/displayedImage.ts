// On a phone the image view sends the request headers and honours the "reload" cache policy itself.
import type { ImageSourcePropType } from 'react-native';

import type { DisplayedImage, UseDisplayedImage } from './displayedImage.types';
import type { PublicationImageSource } from './imageSourceTypes';

export type { DisplayedImage } from './displayedImage.types';

export const useDisplayedImage: UseDisplayedImage = (source: PublicationImageSource | null): DisplayedImage => ({
  source: source as ImageSourcePropType | null,
  failed: false,
});
