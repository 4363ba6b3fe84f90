import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandSplash } from './BrandSplash';

export default function App() {
  return (
    <SafeAreaProvider>
      <BrandSplash />
    </SafeAreaProvider>
  );
}
