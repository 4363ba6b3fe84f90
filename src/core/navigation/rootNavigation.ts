import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigation container, for code that navigates from outside any screen. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
