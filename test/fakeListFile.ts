// A stand-in for the platform's document picker behind the shopping-list wizard's file module.
import type { PickedListFile } from '../src/requests/shoppingLists/wizard/listFile.types';

export type FakeListFilePicker = {
  pickListFile: jest.Mock<Promise<PickedListFile | null>, []>;
  /** The next pick returns this text, with its size in bytes unless `size` says otherwise. */
  willPick(text: string, options?: { size?: number | null; name?: string }): void;
  willCancel(): void;
  willFail(error: Error): void;
};

export function createFakeListFilePicker(): FakeListFilePicker {
  const pickListFile = jest.fn<Promise<PickedListFile | null>, []>(async () => null);
  return {
    pickListFile,
    willPick(text, { size, name = 'lista.txt' } = {}) {
      const bytes = new TextEncoder().encode(text).length;
      pickListFile.mockImplementationOnce(async () => ({
        name,
        size: size === undefined ? bytes : size,
        readText: async () => text,
      }));
    },
    willCancel() {
      pickListFile.mockImplementationOnce(async () => null);
    },
    willFail(error) {
      pickListFile.mockImplementationOnce(async () => Promise.reject(error));
    },
  };
}
