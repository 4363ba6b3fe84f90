/*
 * Checks two helpers that put work off until first use: drawnOnFirstUse for a component and
 * stylesOnFirstUse for a style sheet. Both tests count calls to the costly step, first expecting
 * none and later exactly one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';
import { drawnOnFirstUse } from '../drawnOnFirstUse';

describe('a part drawn on first use', () => {
  it('reads its component at the first draw only, and once for every later draw', () => {
    const Label = ({ label }: { label: string }) => <Text>{label}</Text>;
    const load = jest.fn(() => Label);
    const Part = drawnOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const tree = (labels: string[]) => (
      <View>
        {labels.map((label) => (
          <Part key={label} label={label} />
        ))}
      </View>
    );
    const { rerender } = render(tree(['uno']));
    // The labels are also the keys, so this unmounts 'uno' and mounts two new parts. Neither may
    // call `load` again.
    rerender(tree(['dos', 'tres']));
    expect(screen.getAllByText(/^(dos|tres)$/).map((text) => text.props.children)).toEqual(['dos', 'tres']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('styles compiled on first use', () => {
  // The spy on StyleSheet.create calls through to the real function and would stay in place for
  // later tests if it were not restored.
  afterEach(() => jest.restoreAllMocks());

  it('compiles nothing until one is read, then all of them once, with the values as given', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = stylesOnFirstUse({ box: { padding: 8 }, label: { fontSize: 15, fontWeight: '700' } });
    expect(create).not.toHaveBeenCalled();
    // The names must be listed in full before any style has been read.
    expect(Object.keys(styles)).toEqual(['box', 'label']);
    expect(styles.label).toEqual({ fontSize: 15, fontWeight: '700' });
    expect(styles.box).toEqual({ padding: 8 });
    expect(StyleSheet.flatten([styles.box, styles.label])).toEqual({ padding: 8, fontSize: 15, fontWeight: '700' });
    expect(create).toHaveBeenCalledTimes(1);
  });
});
