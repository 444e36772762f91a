/*
 * Checks that typed preferences survive a restart and that protected keys end up in secure
 * storage, using two in-memory stores whose timing and failures each test can control. A typical
 * test opens a service over fresh fakes, writes through its setters, then starts a second service
 * over the same fakes. Setters update memory before they reach a store, so a read from the first
 * service says nothing about persistence; the second start, or the fake's own data, does. Moves
 * and clean-ups that run in the background are awaited with `flush` before a store is inspected.
 */
import { StorageKeys } from '../constants/StorageKeys';
import type { SecureStorageLike } from './SecureStorage';
import { StorageService, type PlainStore } from './StorageService';

/** An in-memory platform store; a write lands only when its promise settles. */
class FakeStore implements PlainStore {
  readonly data = new Map<string, string>();
  readonly asked: string[][] = [];
  /**
   * Filled when `setItem` is called, not when the write lands, so a held write counts and a key
   * written and later removed would still show.
   */
  readonly written: string[] = [];
  /**
   * While true, `setItem` and `removeItem` park their effect in `held`; `getAllKeys` and
   * `multiGet` still answer, so a service can start.
   */
  hold = false;
  private held: (() => void)[] = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    // Logged so a test can tell a key that was not requested from one that was read and then
    // ignored.
    this.asked.push([...keys]);
    return keys.map((k) => [k, this.data.get(k) ?? null]);
  }
  setItem(key: string, value: string): Promise<void> {
    this.written.push(key);
    return this.settle(() => this.data.set(key, value));
  }
  removeItem(key: string): Promise<void> {
    return this.settle(() => this.data.delete(key));
  }
  /** Lets the most recent held write finish. */
  releaseNewest(): void {
    // Takes from the end, so releases run in reverse order of arrival; with nothing held it does
    // nothing.
    this.held.pop()?.();
  }
  get heldCount(): number {
    return this.held.length;
  }
  /**
   * Without `hold` the change is applied before the promise is returned. With it, the change and
   * the resolve sit in one callback, so a write cannot report success before its data is there.
   */
  private settle(apply: () => void): Promise<void> {
    if (!this.hold) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.held.push(() => {
        apply();
        resolve();
      });
    });
  }
}

/**
 * Reads and writes can be made to fail separately. A failing write throws before it touches
 * `data`, so the previous value stays; `deleteItem` ignores both switches.
 */
class FakeSecure implements SecureStorageLike {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore locked');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore unavailable');
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * A zero timer fires after the promise callbacks already pending, which gives the service's queue
 * time to hand its next write to the store. It relies on real timers: under jest's fake clock it
 * would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults are built anew on each call, so tests share no data. Pass a fake in when it must be
 * filled or set to fail before `init` reads it.
 */
async function open(store = new FakeStore(), secure = new FakeSecure()) {
  const service = await new StorageService(new Map(), { store, secure }).init();
  return { service, store, secure };
}

/** A second start over the same stores: what was really persisted. */
const reopen = (store: FakeStore, secure: FakeSecure) =>
  new StorageService(new Map(), { store, secure }).init();

describe('StorageService phone history', () => {
  // For '1,2,3' and '2', the old entry is spliced out to leave 1,3 and '2' is put in front, giving
  // 2,1,3. For a sixth number the list briefly holds six entries and the last, '1', is popped.
  it.each([
    ['moves a known number to the front without a duplicate', '1,2,3', '2', ['2', '1', '3']],
    ['drops the oldest when a sixth number comes', '5,4,3,2,1', '6', ['6', '5', '4', '3', '2']],
    ['starts a list from nothing', undefined, '9', ['9']],
  ])('%s', async (_name, stored, phone, expected) => {
    const { service, store, secure } = await open();
    // An undefined row leaves the key absent, which is a different case from the empty text
    // checked below.
    if (stored !== undefined) await service.setString(StorageKeys.phoneHistory, stored);
    await service.savePhoneToHistory(phone);
    expect(service.getPhoneHistory()).toEqual(expected);
    expect((await reopen(store, secure)).getPhoneHistory()).toEqual(expected);
  });

  it('reads an empty stored text as an empty list', async () => {
    const { service } = await open();
    await service.setString(StorageKeys.phoneHistory, '');
    // Splitting '' on a comma gives one empty string, which would otherwise show up as a blank
    // phone number.
    expect(service.getPhoneHistory()).toEqual([]);
  });
});

describe('StorageService values', () => {
  it('keeps each value its type across a restart, including text that looks like a tag', async () => {
    const { service, store, secure } = await open();
    // The setters run in order without waiting for each other, so this also puts six writes into
    // the plain queue at once.
    await Promise.all([
      service.setString('text', 'b:1'),
      service.setString('empty', ''),
      service.setBool('flag', false),
      service.setInt('count', -42),
      service.setInt('big', 1_700_000_000_123),
      service.setJson('json', { a: [1, 'x'] }),
    ]);
    const again = await reopen(store, secure);
    // Stored as 's:b:1': only the first two characters are taken as the tag, so the rest comes
    // back as text and not as the boolean true.
    expect(again.getString('text')).toBe('b:1');
    expect(again.getString('empty')).toBe('');
    expect(again.getBool('flag')).toBe(false);
    expect(again.getInt('count')).toBe(-42);
    expect(again.getInt('big')).toBe(1_700_000_000_123);
    expect(again.getJson('json')).toEqual({ a: [1, 'x'] });
    // A value of another type is absent for the typed read.
    expect(again.getString('flag')).toBeNull();
    expect(again.getBool('count')).toBeNull();
  });

  it('answers defaults and refuses a value that is not an integer', async () => {
    const { service } = await open();
    await service.setString('blank', '');
    // The default replaces empty text as well as a missing key, whereas `getString` returns '' for
    // the first.
    expect(service.getStringOrDefault('blank', 'd')).toBe('d');
    expect(service.getStringOrDefault('missing', 'd')).toBe('d');
    await service.setString('bad', '{oops');
    expect(service.getJson('bad')).toBeNull();
    expect(await service.setInt('n', 1.5)).toBe(false);
    // The refusal comes before the in-memory copy is touched, so a rejected number is not served
    // for this run either.
    expect(service.getInt('n')).toBeNull();
    expect(service.getHomeGuideShown()).toBe(false);
    await service.setHomeGuideShown();
    expect(service.getHomeGuideShown()).toBe(true);
    await service.saveFaceAuditLocalPath(7, '/a.jpg');
    // The key is spelled out because it is the name on the device: a change to the prefix or
    // separator would leave saved paths unreachable.
    expect(service.getString('face_audit_local_image_path_7')).toBe('/a.jpg');
  });

  // The digits match the integer tag, so `decode` does produce a number: 9007199254740993 becomes
  // 9007199254740992, a different value. `getInt` then rejects it, while 9007199254740991, the
  // largest safe integer, passes.
  it.each([
    ['past the safe range', 'i:9007199254740993'],
    ['far past it', 'i:99999999999999999999'],
    ['negative past it', 'i:-9007199254740993'],
  ])('reads a stored integer %s as absent, as setInt refuses it', async (_label, raw) => {
    const { service } = await open(new FakeStore({ n: raw, ok: 'i:9007199254740991' }));
    expect(service.getInt('n')).toBeNull();
    expect(service.getInt('ok')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('shows a write at once and lets a later write of the key win however the store finishes', async () => {
    const { service, store, secure } = await open();
    store.hold = true;
    const first = service.setString('k', 'first');
    expect(service.getString('k')).toBe('first');
    const second = service.setString('k', 'second');
    expect(service.getString('k')).toBe('second');
    // Whatever is pending finishes newest first: writes racing each other would leave 'first'.
    await settle();
    // Only 'first' is held at the start, because the second write is chained behind it. Releasing
    // it and settling lets 'second' arrive, so the loop runs once per write; without the settle
    // inside, it would stop early and the awaits below would hang.
    while (store.heldCount > 0) {
      store.releaseNewest();
      await settle();
    }
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    store.hold = false;
    expect((await reopen(store, secure)).getString('k')).toBe('second');
  });

  it('reports a failed write as false and keeps serving the value for this run', async () => {
    const { service, store } = await open();
    store.setItem = () => Promise.reject(new Error('disk full'));
    expect(await service.setBool('b', true)).toBe(false);
    expect(service.getBool('b')).toBe(true);
    // A failure resolves to false instead of rejecting, so the queue is not left rejected and the
    // next setter gets its own answer.
    expect(await service.setBool('c', true)).toBe(false);
  });

  it('does not load the response-cache families into memory', async () => {
    const store = new FakeStore({
      datacache_0123456789abcdef0123456789abcdef: 's:{"big":true}',
      graphql_cache_old: 's:x',
      phone: 's:138',
    });
    const { service } = await open(store);
    // The cache prefixes are filtered out of the key list before `multiGet`, so the large values
    // are not even requested.
    expect(store.asked.flat()).toEqual(['phone']);
    expect(service.getString('datacache_0123456789abcdef0123456789abcdef')).toBeNull();
    expect(service.getLastPhone()).toBe('138');
  });

  it.each([
    [1, 0, 'i:0'],
    [2, 2, 'i:2'],
    [0, 0, 'i:0'],
  ])('reads a stored reminder scope %p as %p', async (stored, read, persisted) => {
    const store = new FakeStore({ [StorageKeys.warnRangType]: `i:${stored}` });
    const { service } = await open(store);
    expect(service.getInt(StorageKeys.warnRangType)).toBe(read);
    // Reading scope 1 queues a write of 0 without waiting for it, so the store may still hold
    // 'i:1' until the flush. Scopes 2 and 0 queue nothing.
    await service.flush();
    expect(store.data.get(StorageKeys.warnRangType)).toBe(persisted);
  });
});

describe('StorageService fallback mode', () => {
  // Restored after each test because the others here wait on real time limits.
  afterEach(() => jest.useRealTimers());

  it('gives up on a store that never answers after 5 s and runs on the in-memory map', async () => {
    // Must come before `init`, so that the timer behind the opening limit belongs to the fake
    // clock.
    jest.useFakeTimers();
    const silent: PlainStore = {
      getAllKeys: () => new Promise(() => undefined),
      multiGet: () => new Promise(() => undefined),
      setItem: jest.fn(() => new Promise<void>(() => undefined)),
      removeItem: jest.fn(() => new Promise<void>(() => undefined)),
    };
    const secure = new FakeSecure();
    const fallback = new Map();
    const service = new StorageService(fallback, { store: silent, secure });
    let done = false;
    const started = service.init().then(() => (done = true));
    // No limit is passed in, so this pins the default of 5000 ms: still pending at 4999, finished
    // one millisecond later.
    await jest.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(service.isFallbackMode).toBe(true);

    expect(await service.setJson('splash_ads_cache_v1', [{ id: 1 }])).toBe(true);
    expect(service.getString('splash_ads_cache_v1')).toBe('[{"id":1}]');
    expect(service.getJson('splash_ads_cache_v1')).toEqual([{ id: 1 }]);
    // Protected keys are ordinary keys of the map here.
    await service.setString(StorageKeys.userToken, 'tok');
    expect(service.getString(StorageKeys.userToken)).toBe('tok');
    // The service works on the very map it was given, so the caller can see the value there.
    expect(fallback.get(StorageKeys.userToken)).toBe('tok');
    expect(secure.data.size).toBe(0);
    expect(silent.setItem).not.toHaveBeenCalled();
  });

  it.each([
    ['the login token', StorageKeys.userToken],
    ['the saved accounts', StorageKeys.historyUserInfo],
  ])('removes %s from secure storage too, so it does not come back at the next start', async (_l, key) => {
    const store = new FakeStore({ [key]: 's:from-an-older-version' });
    const secure = new FakeSecure();
    secure.data.set(key, 's:secured-by-an-earlier-run');
    // Only the key listing hangs, which forces fallback mode; removals still reach the real fake
    // behind it.
    const slow: PlainStore = {
      getAllKeys: () => new Promise(() => undefined),
      multiGet: (keys) => store.multiGet(keys),
      setItem: (k, v) => store.setItem(k, v),
      removeItem: (k) => store.removeItem(k),
    };
    const service = await new StorageService(new Map(), { store: slow, secure, openTimeoutMs: 20 }).init();
    expect(service.isFallbackMode).toBe(true);
    // In fallback mode this changes memory alone, so both stores keep their older copies until the
    // removal.
    await service.setString(key, 'logged-in-this-run');

    expect(await service.remove(key)).toBe(true);

    expect(service.getString(key)).toBeNull();
    expect(secure.data.has(key)).toBe(false);
    // This start can list the keys and so reads both stores; a copy left in either one would be
    // returned.
    expect((await reopen(store, secure)).getString(key)).toBeNull();
  });

  it('ends a fallback removal behind a keystore that never answers', async () => {
    const secure = new FakeSecure();
    secure.deleteItem = () => new Promise<void>(() => undefined);
    const broken = new FakeStore();
    broken.getAllKeys = () => Promise.reject(new Error('no database'));
    // The failed listing causes the fallback at once; the 20 ms limit matters for the removal,
    // which would otherwise wait forever on the delete.
    const service = await new StorageService(new Map(), { store: broken, secure, openTimeoutMs: 20 }).init();
    expect(await service.remove(StorageKeys.userToken)).toBe(true);
  });

  it('falls back when opening fails', async () => {
    const broken = new FakeStore();
    broken.getAllKeys = () => Promise.reject(new Error('no database'));
    const { service } = await open(broken);
    expect(service.isFallbackMode).toBe(true);
    expect(await service.setInt('n', 3)).toBe(true);
    expect(service.getInt('n')).toBe(3);
  });
});

describe('StorageService protected keys', () => {
  // 'tok-1' begins with no known tag, so `decode` returns it whole, and the move then writes it to
  // secure storage with its tag.
  it.each([
    ['a tagged token', StorageKeys.userToken, 's:tok-1'],
    ['an untagged token', StorageKeys.userToken, 'tok-1'],
    ['the account record', StorageKeys.userInfo, 's:tok-1'],
  ])('moves %s an earlier version left in the plain store', async (_kind, key, raw) => {
    const store = new FakeStore({ [key]: raw });
    const { service, secure } = await open(store);
    expect(service.getString(key)).toBe('tok-1');
    // `init` does not wait for the move, so the value above comes from memory and the stores are
    // checked only after the queue has drained.
    await service.flush();
    expect(store.data.has(key)).toBe(false);
    expect((await reopen(store, secure)).getString(key)).toBe('tok-1');
  });

  it('keeps the plain copy when secure storage refuses it, and moves it once secure storage works', async () => {
    const store = new FakeStore({ [StorageKeys.userToken]: 's:tok-1' });
    const secure = new FakeSecure();
    secure.failWrites = true;
    const { service } = await open(store, secure);
    expect(service.getString(StorageKeys.userToken)).toBe('tok-1');
    await service.flush();
    // The secure write throws before the step that drops the plain copy, so the only persisted
    // token is kept.
    expect(store.data.get(StorageKeys.userToken)).toBe('s:tok-1');
    expect(await service.setString(StorageKeys.userToken, 'tok-2')).toBe(false);
    expect(service.getString(StorageKeys.userToken)).toBe('tok-2');
    // The refused 'tok-2' lives in memory only; it is not written to the plain store as a
    // substitute.
    expect(store.data.get(StorageKeys.userToken)).toBe('s:tok-1');

    secure.failWrites = false;
    expect(await service.setString(StorageKeys.userToken, 'tok-3')).toBe(true);
    // The key was still marked as left behind, so the first secure write that succeeds also
    // deletes the old copy.
    expect(store.data.has(StorageKeys.userToken)).toBe(false);
    expect((await reopen(store, secure)).getString(StorageKeys.userToken)).toBe('tok-3');
  });

  it('serves the plain copy and touches neither store when secure storage cannot be read', async () => {
    const store = new FakeStore({ [StorageKeys.userToken]: 's:tok-1' });
    const secure = new FakeSecure();
    secure.data.set(StorageKeys.userToken, 's:newer');
    secure.failReads = true;
    const { service } = await open(store, secure);
    expect(service.getString(StorageKeys.userToken)).toBe('tok-1');
    await service.flush();
    expect(store.data.has(StorageKeys.userToken)).toBe(true);
    // Read from the fake's data directly, since `getItem` would still throw. Moving 'tok-1' across
    // here would have overwritten this newer value.
    expect(secure.data.get(StorageKeys.userToken)).toBe('s:newer');
  });

  it('neither starts nor stores the other preferences behind a keystore that never finishes', async () => {
    const store = new FakeStore({ [StorageKeys.userToken]: 's:tok-1' });
    const secure = new FakeSecure();
    secure.setItem = () => new Promise<void>(() => undefined);
    const { service } = await open(store, secure);
    expect(service.getString(StorageKeys.userToken)).toBe('tok-1');
    expect(store.data.get(StorageKeys.userToken)).toBe('s:tok-1');

    // Not awaited, because it sits behind a move that never settles. The two writes below finish
    // since plain keys have a separate queue.
    void service.setString(StorageKeys.userToken, 'tok-2');
    expect(await service.setBool(StorageKeys.privacyAgreed, true)).toBe(true);
    expect(await service.remove(StorageKeys.phone)).toBe(true);
    expect((await reopen(store, new FakeSecure())).getBool(StorageKeys.privacyAgreed)).toBe(true);
  });

  it('starts when secure storage answers undefined for a missing key', async () => {
    const secure = new FakeSecure();
    // The cast gets past the declared type. Only a string counts as a secured value; a check
    // against null alone would pass undefined on to `decode`, which cannot slice it.
    secure.getItem = async () => undefined as unknown as null;
    const { service } = await open(new FakeStore({ phone: 's:138' }), secure);
    expect(service.isFallbackMode).toBe(false);
    expect(service.getString(StorageKeys.userToken)).toBeNull();
    expect(service.getLastPhone()).toBe('138');
  });

  it('prefers the secured value and drops a stale plain copy', async () => {
    const store = new FakeStore({ [StorageKeys.historyUserInfo]: 's:[]' });
    const secure = new FakeSecure();
    secure.data.set(StorageKeys.historyUserInfo, 's:[{"id":1}]');
    const { service } = await open(store, secure);
    // The plain '[]' is loaded first and then replaced in memory by the secured list before `init`
    // returns.
    expect(service.getJson(StorageKeys.historyUserInfo)).toEqual([{ id: 1 }]);
    await service.flush();
    expect(store.data.has(StorageKeys.historyUserInfo)).toBe(false);
  });

  it('never writes a protected key to the plain store, and removes it everywhere', async () => {
    const { service, store, secure } = await open();
    await service.setString(StorageKeys.userToken, 'tok');
    await service.setJson(StorageKeys.historyUserInfo, [{ token: 'tok' }]);
    // The account record holds identity and bank numbers: as protected as the token.
    await service.setString(StorageKeys.userInfo, '{"IdCard":"110101199001011234"}');
    await service.setString(StorageKeys.phone, '13800138000');
    // This list records calls, so even a protected value written briefly and then deleted would
    // fail here.
    expect(store.written).toEqual([StorageKeys.phone]);
    expect(secure.data.has(StorageKeys.userInfo)).toBe(true);
    // All stored values are searched, not just the key's own entry, so a copy under another name
    // would be found too.
    expect([...store.data.values()].join()).not.toContain('110101199001011234');
    expect([...store.data.values()].join()).not.toContain('tok');

    const again = await reopen(store, secure);
    expect(again.getString(StorageKeys.userToken)).toBe('tok');
    // The plain store lists none of these keys; they come back because `init` asks secure storage
    // for each protected key by name.
    expect(again.getJson(StorageKeys.historyUserInfo)).toEqual([{ token: 'tok' }]);

    expect(await again.remove(StorageKeys.userToken)).toBe(true);
    expect(again.getString(StorageKeys.userToken)).toBeNull();
    expect(secure.data.has(StorageKeys.userToken)).toBe(false);
    expect((await reopen(store, secure)).getString(StorageKeys.userToken)).toBeNull();
  });
});
