/*
 * Checks how a build's environment changes the Metro config, in its cache version and in where its
 * resolver sends three imports. Every load runs in a fresh Node process and comes back as JSON on
 * stdout. A plain load and one with the harness flag are made once and shared; the remaining tests
 * load again and compare with the plain one.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

interface Loaded {
  cacheVersion: string;
  /** What each (importing file, request) resolves to, by the config's resolver. */
  resolved: Record<string, string>;
}

const REQUESTS: [from: string, request: string][] = [
  ['index.ts', './src/main'],
  ['src/harness/main.ts', '../main'],
  ['src/MyApp.tsx', './main'],
];

/** Loads the Metro config in a process of its own, as a build with `env` would. */
async function load(env: Record<string, string>): Promise<Loaded> {
  // The stub resolver hands a request back unchanged, so an entry in `resolved` differs from its
  // request only where the config rewrote it.
  const script = `
    const path = require('node:path');
    const config = require('./metro.config.js');
    const resolved = {};
    for (const [from, request] of ${JSON.stringify(REQUESTS)}) {
      const context = { originModulePath: path.join(process.cwd(), from), resolveRequest: (_c, name) => name };
      const resolve = config.resolver.resolveRequest ?? context.resolveRequest;
      resolved[from + ' ' + request] = resolve(context, request, 'web');
    }
    process.stdout.write(JSON.stringify({ cacheVersion: config.cacheVersion, resolved }));
  `;
  // Works on a copy, so this process keeps its own variables. Both settings are dropped first, or
  // a value from the shell would leak into the plain load; `env` is spread last and can set them
  // again.
  const base = { ...process.env };
  delete base.EXPO_PUBLIC_TEST_HARNESS;
  delete base.APP_API_BASE_URL;
  const { stdout } = await run(process.execPath, ['-e', script], { cwd: root, env: { ...base, ...env } });
  return JSON.parse(stdout) as Loaded;
}

describe('the Metro config', () => {
  let normal: Loaded;
  let testBuild: Loaded;

  beforeAll(async () => {
    [normal, testBuild] = await Promise.all([load({}), load({ EXPO_PUBLIC_TEST_HARNESS: '1' })]);
  }, 60_000);

  it('keeps the transforms of the test build and of the normal build apart', () => {
    expect(testBuild.cacheVersion).not.toBe(normal.cacheVersion);
  });

  it.each([
    ['an app setting', { APP_API_BASE_URL: 'https://api.example.test' }],
    ['a public env value', { EXPO_PUBLIC_SOMETHING: 'x' }],
  ])(
    'keys the transforms on %s, so it reaches the bundle whatever was built before',
    async (_, env) => {
      // Metro makes the cache version part of its cache key, so a different version keeps it from
      // reusing transforms made under other settings.
      expect((await load(env)).cacheVersion).not.toBe(normal.cacheVersion);
    },
    30_000,
  );

  it('gives the same settings the same transforms', async () => {
    expect((await load({})).cacheVersion).toBe(normal.cacheVersion);
  }, 30_000);

  // From `src/harness/main.ts`, `../main` is the same module as the entry's `./src/main`. It has
  // to stay as it is, or the harness start would import itself instead of the app.
  it('starts the test build through the harness start, and only the entry is swapped', () => {
    expect(testBuild.resolved).toEqual({
      'index.ts ./src/main': './src/harness/main',
      'src/harness/main.ts ../main': '../main',
      'src/MyApp.tsx ./main': './main',
    });
  });

  it('starts the normal build as the app', () => {
    expect(Object.values(normal.resolved)).toEqual(['./src/main', '../main', './main']);
  });
});
