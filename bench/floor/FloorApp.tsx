// The framework's floor for the benchmark: what Expo, React Navigation and zustand cost on their own,
// with one screen that draws one text. The app is timed against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { create } from 'zustand';

import { FLOOR_HEADING } from './heading';

const useGreeting = create<{ text: string }>(() => ({ text: FLOOR_HEADING }));

function FloorScreen() {
  const text = useGreeting((state) => state.text);
  return <Text role="heading">{text}</Text>;
}

const Stack = createNativeStackNavigator();

export function FloorApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Floor" component={FloorScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
