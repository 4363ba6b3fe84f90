import type { ImageSourcePropType } from 'react-native';

import type { PublicationImageSource } from './imageSourceTypes';

/** What the image view draws: null while there is nothing (yet) to draw. `failed` when a fetch of ours failed. */
export type DisplayedImage = { source: ImageSourcePropType | null; failed: boolean };

export type UseDisplayedImage = (source: PublicationImageSource | null) => DisplayedImage;
