/*
 * Checks that the phone variant hands back the work's own result.
 */
import { withExclusiveLock } from '../webLocks';

describe('exclusive locks on a phone', () => {
  it('runs the work directly', async () => {
    await expect(withExclusiveLock('name', async () => 7)).resolves.toBe(7);
  });
});
