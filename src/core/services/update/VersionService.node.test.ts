/*
 * Exercises the update check and the version comparison of VersionService. The first suite talks
 * to the project's local backend, the second to a bare HTTP server whose answers each case
 * scripts, and the third compares versions without a server. The captured log matters as much as
 * the results: null and false are returned both for "no update" and for failures, and an error
 * line is what separates them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend, type Backend } from '../../../../server/createBackend';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { sendJson, TestHttpServer } from '../../../../test/support/TestHttpServer';
import { AppSettings } from '../../config/AppSettings';
import { AppHttpClient } from '../../network/AppHttpClient';
import { CookieRefreshInterceptor } from '../../network/CookieRefreshInterceptor';
import { DataCacheStore } from '../../network/DataCacheStore';
import { GraphQLClient } from '../../network/GraphQLClient';
import { Registry } from '../ServiceRegistry';
import { VersionService } from './VersionService';

let log: CapturingLog;

/**
 * Builds a service with its own HTTP client and cache, pointed at the given address. The installed
 * build is fixed at 403; the version can be varied by the case.
 */
function serviceAt(baseUrl: string, version = '4.0.3'): VersionService {
  AppSettings.override({ apiBaseUrl: baseUrl });
  const http = AppHttpClient.createInstance({
    timeoutMs: 3000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const cache = new DataCacheStore({ store: AsyncStorage });
  const client = new GraphQLClient({ http: () => http, cache: () => cache });
  return new VersionService({ client: () => client, installed: () => ({ version, build: '403' }) });
}

// The data cache is stored in AsyncStorage, so clearing it keeps one case's entries out of the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  log = CapturingLog.install();
});

// The overrides set by serviceAt and the registry are shared by the whole file and would otherwise
// carry over.
afterEach(() => {
  AppSettings.resetOverrides();
  Registry.reset();
});

describe('VersionService.checkVersionUpdate against the local backend', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await createBackend({ live: { pace: 'manual' }, update: { kind: 'optional' } });
  });

  afterAll(async () => {
    await backend.close();
  });

  it('reads the offer into a record', async () => {
    backend.update.offer('forced', { downloadWay: 0 });
    const record = await serviceAt(backend.url).checkVersionUpdate();
    expect(record?.toJson()).toMatchObject({ Version_Num: '4.1.0', Update_Way: 0, Download_Way: 0 });
    expect(record?.packageUrl).toBe(`${backend.update.packages.url}/packages/lanxing_4.1.0.apk`);
  });

  // An absent offer is a normal answer, hence the check that no error was logged beside the null.
  it('gives none, without an error line, when nothing is offered', async () => {
    backend.update.offer('none');
    expect(await serviceAt(backend.url).checkVersionUpdate({ versionNum: 'last' })).toBeNull();
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('VersionService.checkVersionUpdate against a hostile server', () => {
  let server: TestHttpServer;

  beforeEach(async () => {
    server = await TestHttpServer.start();
  });

  afterEach(async () => {
    await server.close();
  });

  it('sends the build number and the version asked for', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { data: { update_app_version: null } });
    await serviceAt(server.baseUrl).checkVersionUpdate({ versionNum: 'last' });
    const [request] = server.requests;
    // The version in this path does not come from serviceAt, which hands its version to
    // VersionService alone.
    expect(request.url).toBe('/graphql/android/4.0.3/update_app_version');
    // 403 is the installed build reported by serviceAt; "last" is the caller's argument.
    expect(JSON.parse(request.body).query).toContain(
      'update_app_version(Version_Code:"403",Version_Num:"last")',
    );
  });

  // The first two cases are well-formed JSON with status 200, so they can be recognised as bad
  // only by the shape of the offer. The others fail through reported errors, the status, or the
  // parsing.
  it.each([
    ['an offer with a wrong type', { data: { update_app_version: { Update_Way: '1' } } }, 200],
    ['an offer that is a list', { data: { update_app_version: [{ Version_Num: '9.0' }] } }, 200],
    ['GraphQL errors', { errors: [{ message: 'boom' }] }, 200],
    ['a server error', 'oops', 500],
    ['not JSON', '<html>', 200],
  ])('gives none and logs on %s', async (_name, body, status) => {
    server.handler = (_req, res) => sendJson(res, status, body);
    expect(await serviceAt(server.baseUrl).checkVersionUpdate()).toBeNull();
    expect(log.lines).toContainEqual({
      level: 'error',
      message: expect.stringMatching(/^检查版本更新失败: /),
    });
  });
});

describe('VersionService.needUpdate with 4.0.3 installed', () => {
  it.each([
    ['4.0.10', true],
    ['4.0.3', false],
    ['4.0', false],
    ['4.0.3.1', true],
    ['4.1.0', true],
    ['5', true],
    ['3.9.99', false],
    ['4.0.2', false],
    ['04.0.03', false],
    ['4.0.18446744073709551617', true],
    ['', false],
  ])('against %j: %s', async (remote, expected) => {
    // The comparison sends no request, so the address merely fills the parameter.
    expect(await serviceAt('http://127.0.0.1:9').needUpdate(remote)).toBe(expected);
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  // Each text has a part that is not purely digits; a doubled or trailing dot leaves an empty one.
  // Both versions are parsed in full before comparing, so "4.1." is rejected although its second
  // part would already decide.
  it.each([['4.0.3a'], ['4..3'], ['4.0.-1'], ['v4.1'], [' 4.1'], ['4.1.']])(
    'against %j: false, logged',
    async (remote) => {
      expect(await serviceAt('http://127.0.0.1:9').needUpdate(remote)).toBe(false);
      // Comparing the whole list also proves that nothing else was logged.
      expect(log.lines.map((l) => l.message)).toEqual([expect.stringMatching(/^版本号比较失败: /)]);
    },
  );

  it('logs an unreadable installed version the same way', async () => {
    expect(await serviceAt('http://127.0.0.1:9', '4.0.x').needUpdate('4.1')).toBe(false);
    expect(log.text).toContain('版本号比较失败: ');
  });
});
