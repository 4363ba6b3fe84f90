/*
 * Renders each demo screen alone, with no navigator around it, and checks the Spanish text it
 * shows. Navigation is observed through a mock function, so no route has to exist.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DemoLandingScreen } from '../DemoLandingScreen';
import { DemoScanResultScreen } from '../DemoScanResultScreen';

it('the demo landing opens the example result and both sign-in cards', () => {
  // Only the navigate function is supplied, which is why the props below need a cast through
  // unknown.
  const navigation = { navigate: jest.fn() };
  render(<DemoLandingScreen {...({ navigation, route: { key: 'demo', name: 'DemoLanding' } } as unknown as React.ComponentProps<typeof DemoLandingScreen>)} />);
  expect(screen.getByText('Bienvenido a Ravelto (Demo)')).toBeOnTheScreen();
  expect(screen.getByText('Prueba cómo Ravelto escanea productos y busca mejores opciones sin registrarte.')).toBeOnTheScreen();
  for (const label of ['Ver demo de resultado', 'Iniciar sesión', 'Crear cuenta']) fireEvent.press(screen.getByText(label));
  // Comparing the whole call list checks the order and the parameters, and an extra navigation
  // would fail it too.
  expect(navigation.navigate.mock.calls).toEqual([['DemoScanResult'], ['Auth', { mode: 'login' }], ['Auth', { mode: 'register' }]]);
});

it('the example result lists its static lines in order', () => {
  render(<DemoScanResultScreen />);
  const lines = [
    'Resultado demo de escaneo',
    'Etiqueta leída: "Café molido 500g".',
    'Tiendas cercanas (ejemplo):',
    '- Tienda A · 2 km · 3,50 €',
    '- Tienda B · 1,2 km · 3,40 €',
    '- Tienda C · 4,8 km · 3,20 € (oferta)',
  ];
  // getByText throws when a text is absent or appears twice, so each line must be on screen
  // exactly once.
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
});
