/*
 * Checks that an id is percent-encoded into one path segment, and that an empty or dot-only parent
 * or current-folder id throws.
 */
import { apiPathSegment } from '../apiPath';

describe('apiPathSegment', () => {
  it.each([
    ['list-1', 'list-1'],
    ['a/b', 'a%2Fb'],
    ['x?q=1#y', 'x%3Fq%3D1%23y'],
    ['...', '...'],
  ])('keeps %j inside one segment as %j', (id, segment) => {
    expect(apiPathSegment(id)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j, which would name another path', (id) => {
    expect(() => apiPathSegment(id)).toThrow();
  });
});
