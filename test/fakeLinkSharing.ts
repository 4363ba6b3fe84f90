// A stand-in for the clipboard and the share sheet: records what was copied and shared, and can be
// told to refuse either, or to have no share sheet (as a browser without one, which copies instead).
import type { LinkSharing, SharedLink } from '../src/participation/sponsors/linkSharing.types';

export type FakeLinkSharing = LinkSharing & {
  copied: string[];
  shared: SharedLink[];
  copyFails: boolean;
  shareFails: boolean;
  noShareSheet: boolean;
  reset(): void;
};

export function createFakeLinkSharing(): FakeLinkSharing {
  const fake: FakeLinkSharing = {
    copied: [],
    shared: [],
    copyFails: false,
    shareFails: false,
    noShareSheet: false,
    reset() {
      fake.copied = [];
      fake.shared = [];
      fake.copyFails = false;
      fake.shareFails = false;
      fake.noShareSheet = false;
    },
    async copyText(text) {
      if (fake.copyFails) throw new Error('CLIPBOARD_REFUSED');
      fake.copied.push(text);
    },
    async shareLink(link) {
      if (fake.noShareSheet) {
        await fake.copyText(link.url);
        return 'copied';
      }
      if (fake.shareFails) throw new Error('SHARE_UNAVAILABLE');
      fake.shared.push(link);
      return 'shared';
    },
  };
  return fake;
}
