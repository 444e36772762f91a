/*
 * Checks a response cache with a memory layer over an optional persisted layer in AsyncStorage:
 * key derivation, expiry, pruning, the byte cap, races and failing storage. Time comes from one
 * shared variable that tests move by hand, so nothing waits on a real timer. Building a second
 * store over the same AsyncStorage plays the part of an app restart, since memory starts empty
 * while persisted entries remain. Assertions often look at AsyncStorage directly, because a read
 * through the cache can be answered from memory and hide what was really persisted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'crypto';

import { DataCacheStore } from './DataCacheStore';

let now = 0;
/**
 * Reads the variable at call time, so a store built earlier in a test sees every later change to
 * `now`.
 */
const clock = () => now;
const newStore = (options: { maxPersistedBytes?: number } = {}) =>
  new DataCacheStore({ store: AsyncStorage, now: clock, ...options });
/**
 * Hashes with Node's crypto rather than the store's own code, so the key tests compare two
 * separate computations.
 */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const persisted = (key: string) => DataCacheStore.persistedKeyFor(key);
const cacheKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('datacache_'));

// Storage and the clock are shared by all tests, so both are reset; a leftover entry would
// otherwise count towards a later test's cap or key list.
beforeEach(async () => {
  now = 1_700_000_000_000;
  await AsyncStorage.clear();
});

describe('keys', () => {
  // The body holds non-ASCII characters, so the expected hash matches only if the store also
  // hashes UTF-8 bytes.
  it('derives the cache key from the operation and the MD5 of the compact JSON body', () => {
    const body = { query: 'query { zt_match_list(name:"澜星") { id } }' };
    expect(DataCacheStore.cacheKeyFor('zt_match_list', body)).toBe(
      `graphql_zt_match_list_${md5Hex(JSON.stringify(body))}`,
    );
    expect(DataCacheStore.cacheKeyFor('op', { query: 'a' })).toBe(
      DataCacheStore.cacheKeyFor('op', { query: 'a' }),
    );
    expect(DataCacheStore.cacheKeyFor('op', { query: 'a' })).not.toBe(
      DataCacheStore.cacheKeyFor('op', { query: 'b' }),
    );
    // The persisted key hashes the whole cache key again, which gives a fixed 42 characters: the
    // 10 of the prefix plus 32 hex digits.
    expect(persisted('issues_90')).toBe(`datacache_${md5Hex('issues_90')}`);
  });
});

describe('expiry', () => {
  // With a lifetime of 600,000 ms, the first read comes 1,000 ms before expiry and the second, at
  // 601,000 ms, 1,000 ms after it.
  it('returns an entry just before it expires and misses just after', async () => {
    const cache = newStore();
    await cache.set('k', { list: [1] }, 600_000);
    now += 599_000;
    expect(await cache.get('k')).toEqual({ list: [1] });
    now += 2_000;
    expect(await cache.get('k')).toBeNull();
  });

  it('serves a persisted entry after a restart, and holds it in memory from then on', async () => {
    await newStore().set('k', { list: [1] }, 600_000, true);

    const restarted = newStore();
    expect(await restarted.get('k')).toBeNull();
    expect(await restarted.get('k', { persist: true })).toEqual({ list: [1] });
    // With storage emptied, only memory can answer the next read, which proves that the persisted
    // hit was copied there.
    await AsyncStorage.clear();
    expect(await restarted.get('k')).toEqual({ list: [1] });
  });

  it('misses on an expired memory entry without reading the persisted copy', async () => {
    const cache = newStore();
    await cache.set('k', 'long-lived copy', 600_000, true);
    // Written without persisting, so only memory is replaced. The two layers now differ: memory
    // expires after 1,000 ms, the persisted copy after 600,000 ms.
    await cache.set('k', 'short-lived', 1_000, false);
    now += 2_000;
    expect(await cache.get('k', { persist: true })).toBeNull();
    // The memory entry is gone now, so the next read reaches the persisted copy.
    expect(await cache.get('k', { persist: true })).toBe('long-lived copy');
  });

  it('removes an expired persisted entry when it is read', async () => {
    await newStore().set('k', 1, 1_000, true);
    now += 2_000;
    const restarted = newStore();
    expect(await restarted.get('k', { persist: true })).toBeNull();
    expect(await AsyncStorage.getItem(persisted('k'))).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an expiry that is not an integer', JSON.stringify({ key: 'k', data: 1, expireAt: '2099', savedAt: 1 })],
  ])('misses on %s and leaves it in place', async (_label, text) => {
    await AsyncStorage.setItem(persisted('k'), text);
    expect(await newStore().get('k', { persist: true })).toBeNull();
    expect(await AsyncStorage.getItem(persisted('k'))).toBe(text);
  });
});

describe('clean', () => {
  // One entry lives in memory only and two in both layers, so each layer is checked. The unrelated
  // preference has no `datacache_` prefix and must survive.
  it('drops memory and persisted entries of every operation and leaves other preferences', async () => {
    const cache = newStore();
    await cache.set('a', 1, 60_000, true);
    await cache.set('b', 2, 60_000, true);
    await cache.set('m', 3, 60_000);
    await AsyncStorage.setItem('privacy_agreed', 'true');

    await cache.clean();

    expect(await cache.get('m')).toBeNull();
    expect(await cache.get('a', { persist: true })).toBeNull();
    expect(await cacheKeys()).toEqual([]);
    expect(await AsyncStorage.getItem('privacy_agreed')).toBe('true');
  });
});

describe('persisted size', () => {
  // Builds a persisted record by hand, as an earlier run would have left it. `expireAt` decides
  // pruning and `savedAt` the order of eviction.
  const entryText = (key: string, expireAt: number, savedAt: number) =>
    JSON.stringify({ key, data: 'x', expireAt, savedAt });

  it('prunes expired entries on first use and keeps live and unrelated keys', async () => {
    await AsyncStorage.multiSet([
      [persisted('old'), entryText('old', now - 1, now - 10_000)],
      [persisted('live'), entryText('live', now + 60_000, now - 10_000)],
      ['splash_ads_cache_v1', '[]'],
    ]);
    // Any persisted operation is a first use, even a read of another key.
    expect(await newStore().get('unrelated', { persist: true })).toBeNull();
    expect((await cacheKeys()).sort()).toEqual([persisted('live')]);
    expect(await AsyncStorage.getItem('splash_ads_cache_v1')).toBe('[]');
  });

  // The entry named soon outlives the first prune by 1,000 ms and is gone after the second, so
  // pruning must not be limited to one pass per store.
  it('prunes at start-up, and again on a later call, without any read or write', async () => {
    await AsyncStorage.multiSet([
      [persisted('old'), entryText('old', now - 1, now - 10_000)],
      [persisted('soon'), entryText('soon', now + 1_000, now - 10_000)],
    ]);
    const cache = newStore();
    await cache.pruneExpired();
    expect(await cacheKeys()).toEqual([persisted('soon')]);
    now += 2_000;
    await cache.pruneExpired();
    expect(await cacheKeys()).toEqual([]);
  });

  it('prunes entries that expired meanwhile after a write', async () => {
    const cache = newStore();
    await cache.set('short', 1, 1_000, true);
    now += 5_000;
    await cache.set('next', 2, 60_000, true);
    expect(await cacheKeys()).toEqual([persisted('next')]);
  });

  it('evicts the oldest entries once the cap is passed, and skips one larger than the cap', async () => {
    const data = 'x'.repeat(300);
    const cache = newStore({ maxPersistedBytes: 1_500 });
    for (const key of ['k1', 'k2', 'k3', 'k4', 'k5']) {
      // Gives each entry a different save time, without which there would be no oldest one to
      // evict.
      now += 1_000;
      // Each entry takes at least 342 bytes, 300 of data and 42 of key, so five need 1,710 or more
      // and cannot all fit under 1,500.
      await cache.set(key, data, 600_000, true);
    }
    const keys = await cacheKeys();
    const values = await AsyncStorage.multiGet(keys);
    const total = values.reduce((sum, [k, v]) => sum + k.length + (v ?? '').length, 0);
    expect(total).toBeLessThanOrEqual(1_500);
    expect(keys).toContain(persisted('k5'));
    expect(keys).not.toContain(persisted('k1'));
    // The newest that fit are kept, the oldest went first.
    const kept = ['k1', 'k2', 'k3', 'k4', 'k5'].filter((k) => keys.includes(persisted(k)));
    // The survivors must be an unbroken run of the newest: if three are kept, `slice(2)` expects
    // k3, k4 and k5.
    expect(kept).toEqual(['k1', 'k2', 'k3', 'k4', 'k5'].slice(5 - kept.length));
    // Evicted entries are still served from memory in this run.
    expect(await cache.get('k1')).toBe(data);

    // Too large for the cap by itself, so it is not persisted. The smaller k5 saved before must go
    // as well, or a restart would serve the outdated value.
    await cache.set('k5', 'y'.repeat(2_000), 600_000, true);
    expect(await cacheKeys()).not.toContain(persisted('k5'));
    expect(await cache.get('k5')).toBe('y'.repeat(2_000));
  });

  it('measures the cap in UTF-8 bytes, as the platform store does', async () => {
    // 400 Chinese characters are 1,200 bytes: over a 1,000-byte cap though under 1,000 characters.
    const cache = newStore({ maxPersistedBytes: 1_000 });
    await cache.set('teams', '阿'.repeat(400), 600_000, true);
    expect(await cacheKeys()).toEqual([]);
    await cache.set('teams', 'a'.repeat(400), 600_000, true);
    expect(await cacheKeys()).toEqual([persisted('teams')]);
  });

  it('counts what an earlier run left when it applies the cap', async () => {
    await AsyncStorage.multiSet([
      [persisted('a'), entryText('a', now + 60_000, now - 3_000)],
      [persisted('b'), entryText('b', now + 60_000, now - 2_000)],
      [persisted('broken'), 'not json'],
    ]);
    // With their keys, a and b take 113 bytes each and the broken entry 50. Dropping the broken
    // one leaves 226, but the key of c alone adds 42 and passes 250, so a has to go too.
    const cache = newStore({ maxPersistedBytes: 250 });
    await cache.set('c', 'x', 60_000, true);
    const keys = await cacheKeys();
    expect(keys).toContain(persisted('c'));
    // The unreadable entry and the oldest readable one go first.
    expect(keys).not.toContain(persisted('broken'));
    expect(keys).not.toContain(persisted('a'));
  });
});

describe('a platform store that fails for a while', () => {
  /** AsyncStorage whose listing and reading of many keys fail until `healed`. */
  function flakyStore() {
    // Single-key calls reach the real AsyncStorage throughout, so `cacheKeys` still shows the true
    // contents while this store's own listing fails.
    const flaky = {
      healed: false,
      getItem: (k: string) => AsyncStorage.getItem(k),
      setItem: (k: string, v: string) => AsyncStorage.setItem(k, v),
      removeItem: (k: string) => AsyncStorage.removeItem(k),
      getAllKeys: async () => {
        if (!flaky.healed) throw new Error('store busy');
        return AsyncStorage.getAllKeys();
      },
    };
    return flaky;
  }

  it('still applies the cap to what an earlier run left once the store can be read', async () => {
    const old = JSON.stringify({ key: 'old', data: 'x'.repeat(200), expireAt: now + 60_000, savedAt: 1 });
    await AsyncStorage.setItem(persisted('old'), old);
    const store = flakyStore();
    const cache = new DataCacheStore({ store, now: clock, maxPersistedBytes: 300 });

    // The first write happens while the keys cannot be listed, so the store cannot yet know about
    // the old entry. It must try again later instead of taking the storage for empty.
    await cache.set('a', 'y', 60_000, true);
    store.healed = true;
    now += 1_000;
    // The old entry needs at least 242 bytes and this one at least 192, together over the cap of
    // 300; the old one has the earliest `savedAt` and goes first.
    await cache.set('b', 'z'.repeat(150), 60_000, true);

    expect(await cacheKeys()).not.toContain(persisted('old'));
    expect(await cacheKeys()).toContain(persisted('b'));
  });

  it('reads entries one by one when reading them together fails, dropping one that cannot be read', async () => {
    const entry = (key: string) => JSON.stringify({ key, data: key, expireAt: now + 60_000, savedAt: 1 });
    await AsyncStorage.multiSet([
      [persisted('live'), entry('live')],
      [persisted('huge'), entry('huge')],
    ]);
    // `Object.assign` changes the flaky object itself, so its `getAllKeys` sees `healed` as true.
    // A spread copy would leave the original flag false and the listing failing.
    const store = Object.assign(flakyStore(), {
      healed: true,
      multiGet: () => Promise.reject(new Error('row too big')),
      getItem: (k: string) =>
        k === persisted('huge') ? Promise.reject(new Error('row too big')) : AsyncStorage.getItem(k),
    });
    const cache = new DataCacheStore({ store, now: clock });

    expect(await cache.get('live', { persist: true })).toBe('live');
    expect(await cacheKeys()).toEqual([persisted('live')]);
    await cache.set('next', 1, 60_000, true);
    expect((await cacheKeys()).sort()).toEqual([persisted('live'), persisted('next')].sort());
  });

  it('a persisted read that is still running when the cache is emptied does not refill it', async () => {
    await newStore().set('k', 'old list', 600_000, true);
    const restarted = newStore();
    const reading = restarted.get('k', { persist: true });
    // Started without awaiting the read, so the two overlap. The checks afterwards cover memory
    // first, then storage.
    const cleaning = restarted.clean();
    await Promise.all([reading, cleaning]);
    expect(await restarted.get('k')).toBeNull();
    expect(await restarted.get('k', { persist: true })).toBeNull();
  });
});

describe('writes that race or are refused', () => {
  it('a persisted read that finishes after a newer write leaves the newer answer in memory', async () => {
    await newStore().set('k', 'old list', 600_000, true);
    const restarted = newStore();
    const reading = restarted.get('k', { persist: true });
    // Replaces memory only, so storage still holds the old list when the pending read gets it.
    // That read must then return the newer value rather than overwrite it.
    await restarted.set('k', 'new list', 600_000);
    expect(await reading).toBe('new list');
    expect(await restarted.get('k')).toBe('new list');
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['zero', 0],
    ['a negative number', -1_000],
    ['a text', '600000' as unknown as number],
  ])('refuses %s as a lifetime, in memory and persisted', async (_label, lifetime) => {
    const cache = newStore();
    // A valid entry comes first to show that a refused write leaves the existing value alone
    // instead of clearing it.
    await cache.set('k', 'kept', 60_000);
    await cache.set('k', 'refused', lifetime, true);
    expect(await cache.get('k', { persist: true })).toBe('kept');
    expect(await cacheKeys()).toEqual([]);
  });

  // Adding 1,500.5 to the clock gives a fractional expiry, and a persisted expiry that is not an
  // integer is a miss on reading, so it has to be made whole before saving.
  it('stores a fractional lifetime with an integer expiry that a restart can read', async () => {
    await newStore().set('k', 'v', 1_500.5, true);
    expect(await newStore().get('k', { persist: true })).toBe('v');
  });

  it('does not pile up entries that expire unread', async () => {
    const cache = newStore();
    // Nothing is read inside the loop, so expired entries can only be removed by the writes. Each
    // lives 1,000 ms and the clock moves 10 ms per write; the limit of 400 leaves room for
    // clean-up that does not run on every write.
    for (let i = 0; i < 10_000; i++) {
      await cache.set(`graphql_op_${i}`, { i }, 1_000);
      now += 10;
    }
    // About 100 entries are alive at any time.
    expect(cache.memorySize).toBeLessThan(400);
    expect(await cache.get('graphql_op_9999')).toEqual({ i: 9999 });
  });
});

describe('an unusable platform store', () => {
  it('makes persisted reads misses and writes no-ops, while memory still works', async () => {
    // The store may be given as a promise; this one rejects, as when the platform storage cannot
    // be opened. Callers must see no error from `set` or `clean`.
    const cache = new DataCacheStore({ store: Promise.reject(new Error('cannot open')), now: clock });
    await expect(cache.set('k', 1, 60_000, true)).resolves.toBeUndefined();
    expect(await cache.get('k')).toBe(1);
    expect(await newStore().get('k', { persist: true })).toBeNull();
    await expect(cache.clean()).resolves.toBeUndefined();
  });
});
