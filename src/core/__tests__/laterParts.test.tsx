/*
 * Checks that laterPart draws nothing until its part is first wanted, and afterwards keeps it
 * mounted with its state even when it is no longer wanted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { laterPart } from '../laterParts';

describe('a later part', () => {
  const unmounted: string[] = [];
  function Counter() {
    const [count, setCount] = useState(0);
    // The cleanup of an effect with no dependencies runs on unmount, so an entry in the list means
    // the part was thrown away.
    useEffect(() => () => void unmounted.push('counter'), []);
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`Pulsado ${count}`}</Text>
      </Pressable>
    );
  }

  it('is built the first time it is wanted and then kept, with what it holds, while not wanted', () => {
    const counter = laterPart(() => Counter);
    const view = render(<counter.Component wanted={false} />);
    expect(screen.queryByRole('button')).toBeNull();

    view.rerender(<counter.Component wanted />);
    fireEvent.press(screen.getByRole('button'));
    view.rerender(<counter.Component wanted={false} />);
    // A count of 1 shows that the state outlived `wanted` going back to false.
    expect(screen.getByText('Pulsado 1')).toBeTruthy();
    expect(unmounted).toEqual([]);
  });
});
