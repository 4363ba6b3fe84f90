import React from 'react';
import { Text, View } from 'react-native';

export function BrandSplash({ status = 'Preparando tu espacio' }: { status?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{status}</Text>
    </View>
  );
}
