import type { ViewProps } from 'react-native';

/** Props that lay a view and everything in it out left to right, whatever the locale or document. */
export type LeftToRightProps = Pick<ViewProps, 'style'> & { dir?: 'ltr' };
