/*
 * Checks the listener set behind the second-factor request: nobody subscribed, duplicates, removal
 * and a listener that throws. The set is module-wide, so each test that subscribes also removes
 * its listeners before it ends.
 */
import { requireAdminMfa, subscribeAdminMfa } from '../adminMfaBus';

describe('admin second-factor bus', () => {
  it('does nothing without listeners', () => {
    expect(() => requireAdminMfa()).not.toThrow();
  });

  it('calls each listener once, in the order added, until it is removed', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    const removeFirst = subscribeAdminMfa(first);
    // Adding the same function again leaves a single entry, so the first request logs 'first' once
    // rather than twice.
    subscribeAdminMfa(first);
    const removeSecond = subscribeAdminMfa(second);

    requireAdminMfa();
    expect(calls).toEqual(['first', 'second']);

    removeFirst();
    requireAdminMfa();
    expect(calls).toEqual(['first', 'second', 'second']);
    removeSecond();
  });

  it('lets a failing listener stop the rest and reach the caller', () => {
    const after = jest.fn();
    const removeFailing = subscribeAdminMfa(() => {
      throw new Error('listener failed');
    });
    const removeAfter = subscribeAdminMfa(after);
    expect(() => requireAdminMfa()).toThrow('listener failed');
    expect(after).not.toHaveBeenCalled();
    removeFailing();
    removeAfter();
  });
});
