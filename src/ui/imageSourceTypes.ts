import type { ImageRequireSource } from 'react-native';

/** A picture that ships with the app, as `require` gives it to the image view. */
export type ShippedImage = ImageRequireSource;

/** A remote picture as the image view takes it; further fields pass through untouched. */
export type RemoteImageDescription = {
  uri?: string;
  headers?: Readonly<Record<string, string>>;
  method?: string;
  cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached';
  [field: string]: unknown;
};

export type PublicationImageSource = ShippedImage | RemoteImageDescription | readonly RemoteImageDescription[];
