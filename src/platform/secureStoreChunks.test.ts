/*
 * Checks the splitting of text by UTF-8 size and the store that spreads a value over several
 * entries. The store runs over an in-memory one with a size limit, whose methods some tests
 * replace to make writes or reads fail. The cases cover replacing, removing, failed writes, lost
 * chunks and entries that can no longer be read.
 */
import { chunkedStore, splitByBytes, type KeyValueStore } from './secureStoreChunks';

/** A store that refuses values over 2048 bytes, as some Android devices do. */
class LimitedStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    // The limit counts UTF-8 bytes, not characters: 1000 emoji of four bytes each are refused,
    // while 2048 ASCII letters pass.
    if (new TextEncoder().encode(value).length > 2048) throw new Error(`value too large: ${key}`);
    this.entries.set(key, value);
  }

  async removeItem(key: string) {
    this.entries.delete(key);
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('splitByBytes', () => {
  // Several limits do not divide evenly by the character size. With two-byte letters and a limit
  // of 9, a piece holds at most four letters, or 8 bytes, since a fifth would make 10.
  it.each([
    ['ascii', 'a'.repeat(25), 10],
    ['two-byte letters', 'é'.repeat(25), 9],
    ['surrogate pairs', '😀'.repeat(25), 10],
    ['mixed', 'aé€😀'.repeat(20), 7],
  ])('keeps %s within the limit and whole', (_case, text, limit) => {
    const pieces = splitByBytes(text, limit);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(utf8(piece)).toBeLessThanOrEqual(limit);
      // A piece ending in a high surrogate would have cut a pair in two, and encoding a lone half
      // as UTF-8 replaces it, losing the character.
      expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
    }
  });

  // One empty piece, not an empty list, so an empty value still has something to store.
  it('gives one empty piece for the empty text', () => {
    expect(splitByBytes('', 10)).toEqual(['']);
  });
});

describe('chunkedStore', () => {
  const session = JSON.stringify({ access_token: 'x'.repeat(6000), user: { name: 'Zoë 😀' } });

  it('round-trips a 6 KB value through a store limited to 2048 bytes', async () => {
    const raw = new LimitedStore();
    const store = chunkedStore(raw);
    await store.setItem('K', session);
    // Over 6000 bytes cannot fit in two entries of 2048, so the text alone needs three; a fourth
    // entry shows there is bookkeeping beside them.
    expect(raw.entries.size).toBeGreaterThan(3);
    expect(await store.getItem('K')).toBe(session);
  });

  it('leaves no stale chunks when a shorter value replaces a longer one', async () => {
    const raw = new LimitedStore();
    const store = chunkedStore(raw);
    await store.setItem('K', session);
    await store.setItem('K', 'short');
    expect(await store.getItem('K')).toBe('short');
    // Two entries are what a short value takes, so every chunk of the long one must be gone.
    expect(raw.entries.size).toBe(2);
    // Growing again after shrinking checks that the clean-up does not harm a later, longer value.
    await store.setItem('K', session);
    expect(await store.getItem('K')).toBe(session);
  });

  it('keeps the previous value when a write fails half-way', async () => {
    const raw = new LimitedStore();
    const store = chunkedStore(raw);
    await store.setItem('K', 'first value');
    // Bound before raw.setItem is replaced, because the original method needs its this to reach
    // the entries.
    const setItem = raw.setItem.bind(raw);
    let writes = 0;
    raw.setItem = async (key, value) => {
      writes += 1;
      // The first write of the new value succeeds and the second fails, so the old value survives
      // only if that first write did not damage it.
      if (writes === 2) throw new Error('device full');
      return setItem(key, value);
    };
    await expect(store.setItem('K', session)).rejects.toThrow('device full');
    expect(await store.getItem('K')).toBe('first value');
  });

  it('removes the value with all its chunks', async () => {
    const raw = new LimitedStore();
    const store = chunkedStore(raw);
    await store.setItem('K', session);
    await store.removeItem('K');
    expect(await store.getItem('K')).toBeNull();
    expect(raw.entries.size).toBe(0);
  });

  it('reports a value with a lost chunk as absent', async () => {
    const raw = new LimitedStore();
    const store = chunkedStore(raw);
    await store.setItem('K', session);
    // Drops one chunk by its key ending. The store must then give null, not a text with a gap in
    // it.
    raw.entries.delete([...raw.entries.keys()].find((key) => key.endsWith('.1')) ?? '');
    expect(await store.getItem('K')).toBeNull();
  });

  it('replaces and removes a value the device can no longer read', async () => {
    const raw = new LimitedStore();
    const store = chunkedStore(raw);
    await store.setItem('K', session);
    // Entries written before the keystore key was lost stay unreadable until overwritten.
    const unreadable = new Set(raw.entries.keys());
    const [getItem, setItem] = [raw.getItem.bind(raw), raw.setItem.bind(raw)];
    raw.getItem = async (key) => {
      if (unreadable.has(key)) throw new Error('Could not decrypt the value');
      return getItem(key);
    };
    // Writing a key makes it readable again, whatever it held before.
    raw.setItem = async (key, value) => {
      unreadable.delete(key);
      return setItem(key, value);
    };
    // A failed read rejects; it is not reported as an absent value.
    await expect(store.getItem('K')).rejects.toThrow('Could not decrypt');

    // Setting has to succeed even though the entries of the old value throw when read.
    await store.setItem('K', 'new session');
    expect(await store.getItem('K')).toBe('new session');
    // The entry under the plain key is made unreadable again, so removal cannot depend on reading
    // it first.
    unreadable.add('K');
    await store.removeItem('K');
    expect(raw.entries.has('K')).toBe(false);
  });

  it('gives null for a key never written', async () => {
    expect(await chunkedStore(new LimitedStore()).getItem('nothing')).toBeNull();
  });
});
