import { waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Waits until `find` finds nothing. A failing matcher such as `expect(found).toBeNull()` would print
 * the element it found, with its whole tree, at every poll: on a large screen that takes about a
 * second, and holds up the very replies the test is waiting for.
 */
export function waitUntilGone(find: () => ReactTestInstance | null, options?: Parameters<typeof waitFor>[1]): Promise<void> {
  return waitFor(() => {
    const found = find();
    if (found !== null) throw new Error(`still on screen: ${describe(found)}`);
  }, options);
}

function describe(element: ReactTestInstance): string {
  const { testID, children } = element.props as { testID?: unknown; children?: unknown };
  if (typeof testID === 'string') return `testID "${testID}"`;
  if (typeof children === 'string') return `"${children}"`;
  return typeof element.type === 'string' ? element.type : 'an element';
}
