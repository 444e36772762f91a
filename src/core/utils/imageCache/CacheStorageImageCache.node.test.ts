/*
 * Tests the Cache Storage file store and the persisted index together, through
 * AppImageCacheManager and against a local HTTP server. Each call of run() stands for one page
 * load: it builds new objects that share nothing but the in-memory cache, so what a second run
 * finds must have come from stored entries. The cache and the lists of prefetched and revoked
 * addresses are replaced before each test, while the server serves the whole suite.
 */
import { sendJson, TestHttpServer } from '../../../../test/support/TestHttpServer';
import { AppImageCacheManager } from '../AppImageCacheManager';
import { CacheStorageImageFileStore, type ResponseCache } from './CacheStorageImageFileStore';
import { PersistedImageCacheIndex, type IndexTextStore } from './PersistedImageCacheIndex';

jest.mock('react-native', () => ({ Image: { prefetch: jest.fn() } }));

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** One cache of the browser's Cache Storage, in memory: what outlives a page. */
class MemoryResponseCache implements ResponseCache {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: [string, string][] }>();

  async match(key: string): Promise<Response | undefined> {
    const entry = this.entries.get(key);
    // A body can be read once, so each match builds a new Response from the kept bytes.
    return entry && new Response(entry.body, { headers: entry.headers });
  }

  async put(key: string, response: Response): Promise<void> {
    // The headers are kept too, because exists() reads the picture's address back from
    // x-image-source when the stored body is empty.
    this.entries.set(key, { body: await response.arrayBuffer(), headers: [...response.headers] });
  }

  async delete(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}

let server: TestHttpServer;
let cache: MemoryResponseCache;
let prefetched: string[];
let revoked: string[];

/** One page load: a fresh index and file store over the same Cache Storage. */
function run(options: { fetch?: typeof fetch } = {}): AppImageCacheManager {
  const indexKey = 'http://app.example/__image_cache__/index.json';
  const text: IndexTextStore = {
    // Null, when no index has been written yet, makes the index load as an empty list.
    read: async () => (await cache.match(indexKey))?.text() ?? null,
    write: async (value) => cache.put(indexKey, new Response(value)),
  };
  const files = new CacheStorageImageFileStore({
    open: async () => cache,
    keyPrefix: 'http://app.example/__image_cache__/',
    fetch: options.fetch,
    // Resolving lets download() go on after a failed fetch and store the reference; a rejection
    // here would end it before cache.put.
    prefetch: async (url) => void prefetched.push(url),
    revokeObjectURL: (uri) => {
      revoked.push(uri);
      URL.revokeObjectURL(uri);
    },
  });
  return new AppImageCacheManager({ index: new PersistedImageCacheIndex(text), files });
}

const bytesOf = async (uri: string) => Buffer.from(await (await fetch(uri)).arrayBuffer());

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.handler = (req, res) => {
    if (req.url === '/ad.png') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(PICTURE);
    } else {
      sendJson(res, 404, { error: 'not found' });
    }
  };
});

afterAll(() => server.close());

beforeEach(() => {
  cache = new MemoryResponseCache();
  prefetched = [];
  revoked = [];
});

it('finds in a later run what an earlier run cached, drawn from the stored bytes', async () => {
  const url = `${server.baseUrl}/ad.png`;
  await run().downloadFile(url);
  const later = run();
  expect(await later.isCached(url)).toBe(true);
  const image = await later.getFileFromCache(url);
  expect(image?.uri).toMatch(/^blob:/);
  expect(await bytesOf(image!.uri)).toEqual(PICTURE);
  // One request in total shows that the later run drew on the stored bytes; reading a blob:
  // address does not reach the server.
  expect(server.requests.filter((r) => r.url === '/ad.png')).toHaveLength(1);
});

it('leaves the cache as it was when the picture answers with an error', async () => {
  await expect(run().downloadFile(`${server.baseUrl}/missing.png`)).rejects.toThrow('HTTP 404');
  expect(await run().isCached(`${server.baseUrl}/missing.png`)).toBe(false);
  // No index.json either: a 404 throws before the file is put, and nothing was saved to the index.
  expect([...cache.entries.keys()]).toEqual([]);
});

it('keeps a picture whose bytes it may not read as a reference for the browser to serve', async () => {
  const url = 'http://cdn.example/icon.png';
  const refused: typeof fetch = async () => {
    throw new TypeError('Failed to fetch');
  };
  const image = await run({ fetch: refused }).downloadFile(url);
  expect(prefetched).toEqual([url]);
  expect(image.uri).toBe(url);
  // The new run has no address in memory, so it finds a body of size 0 and falls back to the
  // stored source header.
  expect((await run().getFileFromCache(url))?.uri).toBe(url);
});

it('forgets a removed picture in later runs and lets its object address go', async () => {
  const url = `${server.baseUrl}/ad.png`;
  const first = run();
  const { uri } = await first.downloadFile(url);
  await first.removeFile(url);
  // The first download had no earlier address to release, so the single entry comes from the
  // removal.
  expect(revoked).toEqual([uri]);
  expect(await run().isCached(url)).toBe(false);
});

// "{" fails to parse, the object is not an array, and in the list 1 and null are not objects while
// the last fileName is not 32 hex digits.
it.each([
  ['a text that is no JSON', '{'],
  ['JSON that is no list', '{"url":"x"}'],
  [
    'entries that are no records',
    '[1,null,{"url":"x","fileName":"../../etc/passwd","validTill":1,"touched":1,"length":0}]',
  ],
])('starts empty from an index of %s', async (_case, text) => {
  await cache.put('http://app.example/__image_cache__/index.json', new Response(text));
  const manager = run();
  expect(await manager.isCached('x')).toBe(false);
  // Saving rewrites the whole index, so the unusable text is replaced and the next run can read
  // it.
  await manager.downloadFile(`${server.baseUrl}/ad.png`);
  expect(await run().isCached(`${server.baseUrl}/ad.png`)).toBe(true);
});
