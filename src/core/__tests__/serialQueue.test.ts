/*
 * Checks a queue that runs its steps one at a time in the order they were given. `run` returns the
 * outcome of its own step, `idle` waits without passing on a failure, and `last` passes on the
 * outcome of the latest step.
 */
import { createSerialQueue } from '../serialQueue';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('serial queue', () => {
  it('starts each step only after the earlier ones settle, a failed one included', async () => {
    const queue = createSerialQueue();
    const first = deferred();
    const started: string[] = [];
    const one = queue.run(() => {
      started.push('one');
      return first.promise;
    });
    const two = queue.run(() => {
      started.push('two');
      // A step that throws synchronously must come out as a rejected promise, just like one that
      // returns a rejection.
      throw new Error('broken');
    });
    const three = queue.run(() => {
      started.push('three');
      return 3;
    });
    // Gives the queue a turn to start what it can; the second step must still be waiting, since
    // `first` is open.
    await Promise.resolve();
    expect(started).toEqual(['one']);
    first.reject(new Error('first failed'));
    await expect(one).rejects.toThrow('first failed');
    await expect(two).rejects.toThrow('broken');
    await expect(three).resolves.toBe(3);
    expect(started).toEqual(['one', 'two', 'three']);
  });

  it('reports idle without failing, and follows the last step for whoever needs its outcome', async () => {
    const queue = createSerialQueue();
    await expect(queue.idle()).resolves.toBeUndefined();
    await expect(queue.last()).resolves.toBeUndefined();
    const failing = queue.run(() => Promise.reject(new Error('no')));
    // Asked for while the failing step is still pending, so it has to wait for that step and then
    // swallow its error.
    const idle = queue.idle();
    let idleSettled = false;
    void idle.then(() => {
      idleSettled = true;
    });
    await expect(failing).rejects.toThrow('no');
    await expect(idle).resolves.toBeUndefined();
    expect(idleSettled).toBe(true);
    // The failure stays readable through `last` after the step has settled, until another step is
    // added.
    await expect(queue.last()).rejects.toThrow('no');
    void queue.run(() => 'fine');
    await expect(queue.last()).resolves.toBe('fine');
  });
});
