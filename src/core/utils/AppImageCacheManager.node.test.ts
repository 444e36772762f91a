/*
 * Tests the image cache end to end: real HTTP downloads from a local server, real files in a
 * temporary directory, and a SQLite index, with a second suite for the in-memory index. Time is a
 * variable the tests move forward, which makes expiry and least-recently-used order exact. Results
 * are checked from outside the cache as well, by querying the table, listing the directory and
 * counting the server's requests.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { md5 } from 'js-md5';

import { BetterSqliteDatabase } from '../../../test/support/BetterSqliteDatabase';
import { NodeImageFileStore } from '../../../test/support/NodeImageFileStore';
import { AppImageCacheManager } from './AppImageCacheManager';
import { MemoryImageCacheIndex } from './imageCache/MemoryImageCacheIndex';
import { SqlImageCacheIndex } from './imageCache/SqlImageCacheIndex';
import { isImageCached } from './isImageCached';
import { precacheImageUrl } from './precacheImageUrl';

const DAY = 24 * 60 * 60 * 1000;

// A local image server: /img/... answers with its path and a version number; /missing is a 404;
// /reset drops the connection in the middle of the body; paths in `failing` answer 500.
let server: http.Server;
let base: string;
/**
 * Requests per path, which is how a test tells one shared download from several.
 */
const hits = new Map<string, number>();
const failing = new Set<string>();
/**
 * Part of each image body, so the stored bytes show which download they came from.
 */
let version = 1;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    hits.set(url, (hits.get(url) ?? 0) + 1);
    if (failing.has(url)) {
      res.writeHead(500).end();
    } else if (url.startsWith('/img/')) {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(`png ${url} v${version}`);
    } else if (url === '/reset') {
      // Announces 1000 bytes but sends a few, so the client can tell that the body was cut short.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('partial');
      // Deferred so that the partial body is handed to the socket before it is destroyed.
      setImmediate(() => res.socket?.destroy());
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let dir: string;
let db: BetterSqliteDatabase;
let files: NodeImageFileStore;
let nowMs: number;
let cache: AppImageCacheManager;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'image-cache-'));
  db = new BetterSqliteDatabase();
  files = new NodeImageFileStore(dir);
  nowMs = Date.UTC(2024, 2, 5);
  cache = new AppImageCacheManager({
    index: new SqlImageCacheIndex(async () => db),
    files,
    // Reads the variable at each call, so assigning nowMs in a test moves the cache's clock at
    // once.
    now: () => nowMs,
  });
  hits.clear();
  failing.clear();
  version = 1;
});

afterEach(async () => {
  // One test installs its cache as the process-wide instance, which must not outlive the directory
  // and database behind it.
  AppImageCacheManager.setInstance(null);
  // A test may already have closed the database to provoke an index failure.
  if (db.db.open) await db.close();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Counts rows directly in the table, because asking the cache would count as a use and alter the
 * eviction order. Without an address it counts them all.
 */
const rows = (url?: string) =>
  url === undefined
    ? (db.db.prepare('SELECT COUNT(*) AS n FROM cache_object').get() as { n: number }).n
    : (db.db.prepare('SELECT COUNT(*) AS n FROM cache_object WHERE url = ?').get(url) as { n: number }).n;
/**
 * A directory that cannot be read lists as empty; sorting makes the result independent of
 * directory order.
 */
const filesOnDisk = async () => (await fs.readdir(dir).catch(() => [] as string[])).sort();
const img = (name: string | number) => `${base}/img/${name}`;

describe('precacheImageUrl and isImageCached', () => {
  it('stores the image under the hash of its address and reports it cached', async () => {
    // The address is full of parent-directory steps; since the file is named by the MD5 of the
    // whole address, none of them reaches the file system.
    const url = `${base}/img/..%2F..%2Fescape?name=../../x`;
    expect(await isImageCached(url, cache)).toBe(false);
    expect(await precacheImageUrl(url, cache)).toBe(true);
    expect(await isImageCached(url, cache)).toBe(true);
    expect(await filesOnDisk()).toEqual([md5(url)]);
    expect(await fs.readFile(path.join(dir, md5(url)), 'utf8')).toBe(
      'png /img/..%2F..%2Fescape?name=../../x v1',
    );
    const image = await cache.getFileFromCache(url);
    expect(image?.uri).toBe(`file://${path.join(dir, md5(url))}`);
  });

  it('uses the process cache when none is passed, and answers false for ""', async () => {
    AppImageCacheManager.setInstance(cache);
    expect(await precacheImageUrl(img('a'))).toBe(true);
    expect(await isImageCached(img('a'))).toBe(true);
    expect(await precacheImageUrl('')).toBe(false);
    expect(await isImageCached('')).toBe(false);
    // One path was requested in total: the empty address caused no request.
    expect(hits.size).toBe(1);
  });

  it('counts an entry as cached for 7 days only', async () => {
    await precacheImageUrl(img('ad'), cache);
    // This lookup on day 6 counts as a use but does not extend validity, which runs from the
    // download: two days later the entry is expired.
    nowMs += 6 * DAY;
    expect(await isImageCached(img('ad'), cache)).toBe(true);
    nowMs += 2 * DAY; // downloaded 8 days ago
    expect(await isImageCached(img('ad'), cache)).toBe(false);
  });

  it('removes expired entries and their files when it next stores an image', async () => {
    await precacheImageUrl(img('old'), cache);
    // Passing time removes nothing by itself; storing the next image triggers the cleanup of row
    // and file.
    nowMs += 8 * DAY;
    await precacheImageUrl(img('new'), cache);
    expect(rows(img('old'))).toBe(0);
    expect(await filesOnDisk()).toEqual([md5(img('new'))]);
  });

  it('keeps one row for a replaced address, with the new file and validity', async () => {
    await precacheImageUrl(img('banner'), cache);
    nowMs += 5 * DAY;
    version = 2;
    expect(await precacheImageUrl(img('banner'), cache)).toBe(true);
    expect(rows(img('banner'))).toBe(1);
    expect(rows()).toBe(1);
    expect(await fs.readFile(path.join(dir, md5(img('banner'))), 'utf8')).toContain('v2');
    nowMs += 6 * DAY; // 11 days after the first download, 6 after the second
    expect(await isImageCached(img('banner'), cache)).toBe(true);
  });

  it('evicts the least recently used entry and its file when the 301st is stored', async () => {
    for (let i = 1; i <= 300; i++) {
      // Each image gets its own second, so no two entries tie for least recently used.
      nowMs += 1000;
      expect(await precacheImageUrl(img(i), cache)).toBe(true);
    }
    nowMs += 1000;
    expect(await isImageCached(img(1), cache)).toBe(true); // a use: entry 2 is now the oldest
    nowMs += 1000;
    expect(await precacheImageUrl(img(301), cache)).toBe(true);

    // This cache was built without maxEntries, so the default limit of 300 applies: 301 were
    // stored and one had to go.
    expect(rows()).toBe(300);
    expect(rows(img(2))).toBe(0);
    expect(await isImageCached(img(1), cache)).toBe(true);
    expect(await isImageCached(img(301), cache)).toBe(true);
    const onDisk = await filesOnDisk();
    expect(onDisk).toHaveLength(300);
    expect(onDisk).not.toContain(md5(img(2)));
  });

  // Covers failures by status, in mid-transfer, on connecting, and from addresses that are not
  // HTTP. None may leave a trace, not even the partial body.
  it.each([
    ['a 404', () => `${base}/missing`],
    ['a connection dropped mid-body', () => `${base}/reset`],
    ['a closed port', () => 'http://127.0.0.1:1/img/x'],
    ['a file address', () => 'file:///etc/hosts'],
    ['a text that is no address', () => 'not a url'],
  ])('answers false for %s and stores no row and no file', async (_name, url) => {
    expect(await precacheImageUrl(url(), cache)).toBe(false);
    expect(await isImageCached(url(), cache)).toBe(false);
    expect(rows()).toBe(0);
    expect(await filesOnDisk()).toEqual([]);
  });

  it('keeps the earlier entry when a new download of its address fails', async () => {
    await precacheImageUrl(img('splash'), cache);
    failing.add('/img/splash');
    // False reports the failed refresh; the older image remains usable, as the next lines show.
    // Its file must therefore stay untouched until a new download has succeeded.
    expect(await precacheImageUrl(img('splash'), cache)).toBe(false);
    expect(await isImageCached(img('splash'), cache)).toBe(true);
    expect(await fs.readFile(path.join(dir, md5(img('splash'))), 'utf8')).toContain('v1');
    // Also proves that the failed attempt left no extra file behind.
    expect(await filesOnDisk()).toEqual([md5(img('splash'))]);
  });

  it('shares one download between concurrent calls for one address', async () => {
    // All three calls start before the first can finish, so they must join the download in
    // progress; the server sees one request.
    const results = await Promise.all([1, 2, 3].map(() => precacheImageUrl(img('same'), cache)));
    expect(results).toEqual([true, true, true]);
    expect(hits.get('/img/same')).toBe(1);
    expect(rows()).toBe(1);
  });

  it('forgets an entry whose file was removed behind its back', async () => {
    await precacheImageUrl(img('gone'), cache);
    await fs.rm(path.join(dir, md5(img('gone'))));
    // The lookup compares the row with the disk and deletes the row itself when the file is
    // missing.
    expect(await isImageCached(img('gone'), cache)).toBe(false);
    expect(rows()).toBe(0);
  });

  it('answers false instead of failing when the index cannot be read', async () => {
    await precacheImageUrl(img('x'), cache);
    await db.close();
    expect(await isImageCached(img('x'), cache)).toBe(false);
    // The server would deliver this image; the answer is false because its entry cannot be
    // recorded.
    expect(await precacheImageUrl(img('y'), cache)).toBe(false);
  });

  it('empties the cache of rows and files', async () => {
    await precacheImageUrl(img('a'), cache);
    await precacheImageUrl(img('b'), cache);
    await cache.emptyCache();
    expect(rows()).toBe(0);
    expect(await filesOnDisk()).toEqual([]);
  });
});

describe('the in-memory index of the browser build', () => {
  let memory: AppImageCacheManager;
  let index: MemoryImageCacheIndex;

  beforeEach(() => {
    index = new MemoryImageCacheIndex();
    // Uses the same file store and clock as the SQL suite, with a limit of 3 so that a fourth
    // image forces an eviction.
    memory = new AppImageCacheManager({ index, files, now: () => nowMs, maxEntries: 3 });
  });

  it('evicts by last use, keeps one entry per address and expires after 7 days', async () => {
    for (const name of ['a', 'b', 'c']) {
      nowMs += 1000;
      await precacheImageUrl(img(name), memory);
    }
    nowMs += 1000;
    await precacheImageUrl(img('a'), memory); // replaced: still one entry, now the newest
    nowMs += 1000;
    await isImageCached(img('b'), memory);
    nowMs += 1000;
    // Last uses by now, in seconds from the start: c at 3, a at 4, b at 5. Storing d at 6 makes
    // four entries, so c goes, although a was the first to be added.
    await precacheImageUrl(img('d'), memory);
    expect((await index.all()).map((r) => r.url)).toEqual([img('a'), img('b'), img('d')]);
    expect(await filesOnDisk()).toEqual([img('a'), img('b'), img('d')].map((u) => md5(u)).sort());

    // The clock has not moved since d was stored, so this is exactly seven days: the limit itself
    // already counts as expired.
    nowMs += 7 * DAY;
    expect(await isImageCached(img('d'), memory)).toBe(false);
  });
});
