/*
 * Introduces the demo and leads on to three places: the example result, and the Auth route in
 * either of two modes. It holds no state and fetches nothing; all it does is call the navigation
 * object it is given, so it can be rendered with a mock in place of a navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { RootStackParamList } from '../../core/navigation/routes';
import { spacing } from '../../ui/tokens';

/**
 * Tying the props to the route list lets the compiler check the route names and the parameters
 * passed to navigate.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'DemoLanding'>;

/**
 * Both account buttons go to the same route and differ only in the mode parameter, which tells
 * that screen whether to open on login or registration.
 */
export function DemoLandingScreen({ navigation }: Props) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Bienvenido a Ravelto (Demo)
      </Text>
      <Text style={styles.text}>Prueba cómo Ravelto escanea productos y busca mejores opciones sin registrarte.</Text>
      <View style={styles.buttons}>
        <Button title="Ver demo de resultado" onPress={() => navigation.navigate('DemoScanResult')} />
        <Button title="Iniciar sesión" onPress={() => navigation.navigate('Auth', { mode: 'login' })} />
        <Button title="Crear cuenta" onPress={() => navigation.navigate('Auth', { mode: 'register' })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md, backgroundColor: colors.background },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  text: { fontSize: 16, lineHeight: 22, color: colors.text },
  buttons: { gap: spacing.sm },
});
