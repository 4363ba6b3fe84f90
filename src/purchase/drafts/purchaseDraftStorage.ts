import { secureStore } from '../../core/platform/secureStore';
import type { SecureItemStore } from '../../core/platform/secureStore.types';
import type { PurchaseDraftStorage } from './purchaseDraftStorage.types';

export type { PurchaseDraftStorage } from './purchaseDraftStorage.types';

// The keychain takes values of about 2 KB at most, and a draft can be larger: a long text is kept
// in parts under "<key>.<generation><index>" and the key itself holds a short manifest naming them.
// A new text is written under the other generation and the manifest is switched last, so a write
// cut short leaves the previous draft readable whole; the old parts are dropped afterwards.
const PART_BYTES = 1800;
const MANIFEST = /^~parts:([ab]):(\d{1,4})$/;

type Manifest = { generation: 'a' | 'b'; count: number };

function readManifest(head: string | null): Manifest | null {
  const found = head === null ? null : MANIFEST.exec(head);
  return found ? { generation: found[1] as 'a' | 'b', count: Number(found[2]) } : null;
}

const partKey = (key: string, generation: string, index: number) => `${key}.${generation}${index}`;

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** Pieces of at most PART_BYTES in UTF-8, never splitting a character. */
export function splitIntoParts(text: string, partBytes = PART_BYTES): string[] {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of text) {
    const bytes = utf8Bytes(character.codePointAt(0) ?? 0);
    if (size + bytes > partBytes && current !== '') {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += bytes;
  }
  if (current !== '' || parts.length === 0) parts.push(current);
  return parts;
}

export function createPartedSecureStorage(store: SecureItemStore, partBytes = PART_BYTES): PurchaseDraftStorage {
  /** Drops the parts of one generation from `from` on, as long as they are there. */
  async function dropParts(key: string, generation: string, from: number) {
    for (let index = from; (await store.getItem(partKey(key, generation, index))) !== null; index += 1) {
      await store.deleteItem(partKey(key, generation, index));
    }
  }

  return {
    async getItem(key) {
      const head = await store.getItem(key);
      const manifest = readManifest(head);
      if (!manifest) return head;
      let text = '';
      for (let index = 0; index < manifest.count; index += 1) {
        const part = await store.getItem(partKey(key, manifest.generation, index));
        if (part === null) throw new Error('A part of the stored draft is missing');
        text += part;
      }
      return text;
    },

    async setItem(key, value) {
      const previous = readManifest(await store.getItem(key));
      const parts = splitIntoParts(value, partBytes);
      if (parts.length === 1) {
        await store.setItem(key, value);
      } else {
        const generation = previous?.generation === 'a' ? 'b' : 'a';
        for (const [index, part] of parts.entries()) await store.setItem(partKey(key, generation, index), part);
        await store.setItem(key, `~parts:${generation}:${parts.length}`);
        await dropParts(key, generation, parts.length).catch(() => undefined);
      }
      // The draft is saved whole by now; the parts of the text it replaced only take room.
      if (previous) await dropParts(key, previous.generation, 0).catch(() => undefined);
    },

    async removeItem(key) {
      const manifest = readManifest(await store.getItem(key).catch(() => null));
      await store.deleteItem(key);
      if (manifest) await dropParts(key, manifest.generation, 0).catch(() => undefined);
    },
  };
}

/** On a phone drafts live in the keychain under the platform's default protection. */
export const purchaseDraftStorage: PurchaseDraftStorage = createPartedSecureStorage(secureStore);
