/** An asynchronous text store keyed by name; the shape shared by the device and browser stores. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Android's secure store refuses values above 2048 bytes on some devices; stay well below.
export const MAX_CHUNK_BYTES = 1800;

const HEAD = /^chunks:([ab]):(\d+)$/;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits at code-point boundaries so that every piece stays within `maxBytes` of UTF-8. */
export function splitByBytes(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && piece !== '') {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}

interface Head {
  generation: string;
  count: number;
}

const chunkKey = (key: string, head: Head, index: number) => `${key}.${head.generation}.${index}`;

/**
 * Keeps each value as numbered chunks plus a head entry under the key itself. New chunks are
 * written under the other of two generations before the head moves to them, so an interrupted
 * write leaves the previous value readable.
 */
export function chunkedStore(
  raw: KeyValueStore,
  maxBytes: number = MAX_CHUNK_BYTES,
): KeyValueStore {
  async function readHead(key: string): Promise<Head | null> {
    const match = HEAD.exec((await raw.getItem(key)) ?? '');
    return match ? { generation: match[1], count: Number(match[2]) } : null;
  }

  // A value the device can no longer read (its keystore key lost) must not block replacing or
  // removing it; its chunks are then left where they are.
  async function readHeadIfReadable(key: string): Promise<Head | null> {
    try {
      return await readHead(key);
    } catch {
      return null;
    }
  }

  async function removeChunks(key: string, head: Head | null): Promise<void> {
    if (head === null) return;
    for (let index = 0; index < head.count; index += 1) {
      await raw.removeItem(chunkKey(key, head, index));
    }
  }

  return {
    async getItem(key) {
      const head = await readHead(key);
      if (head === null) return null;
      const pieces: string[] = [];
      for (let index = 0; index < head.count; index += 1) {
        const piece = await raw.getItem(chunkKey(key, head, index));
        // A missing chunk means the value is unusable; report it as absent rather than truncated.
        if (piece === null) return null;
        pieces.push(piece);
      }
      return pieces.join('');
    },

    async setItem(key, value) {
      const previous = await readHeadIfReadable(key);
      const pieces = splitByBytes(value, maxBytes);
      const head: Head = {
        generation: previous?.generation === 'a' ? 'b' : 'a',
        count: pieces.length,
      };
      for (const [index, piece] of pieces.entries()) {
        await raw.setItem(chunkKey(key, head, index), piece);
      }
      await raw.setItem(key, `chunks:${head.generation}:${head.count}`);
      await removeChunks(key, previous);
    },

    async removeItem(key) {
      const head = await readHeadIfReadable(key);
      await raw.removeItem(key);
      await removeChunks(key, head);
    },
  };
}
