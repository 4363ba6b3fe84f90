import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** A picture filling its frame, scaled to cover it, with its description as its accessible name. */
export type PictureViewProps = {
  source: ImageSourcePropType;
  /** The accessible name; without one the picture is left out of the accessibility tree. */
  label: string | null;
  onError: () => void;
};

export type PictureViewComponent = ComponentType<PictureViewProps>;
