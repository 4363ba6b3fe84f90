import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { BrandSplash } from '../BrandSplash';
import { useAuthStore } from '../session/authStore';
import type { RootStackParamList } from './routes';

type SplashScreenProps = Pick<NativeStackScreenProps<RootStackParamList, 'Splash'>, 'navigation'>;

/** Shows the brand until the stored session is settled, then gives way to the frame or the sign-in. */
export function SplashScreen({ navigation }: SplashScreenProps) {
  const hydrated = useAuthStore((state) => state.hydrated);
  const signedIn = useAuthStore((state) => state.user !== null);

  useEffect(() => {
    if (!hydrated) return undefined;
    const timer = setTimeout(() => navigation.replace(signedIn ? 'MainTabs' : 'Auth'), 0);
    return () => clearTimeout(timer);
  }, [hydrated, signedIn, navigation]);

  return <BrandSplash />;
}
