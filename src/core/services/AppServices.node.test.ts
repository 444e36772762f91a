/*
 * Runs the start-up sequence against a real backend process-locally and checks which requests each
 * step sends. The first step registers the services and starts the configuration fetch, the later
 * one restores the login. The backend is shared by the tests and records its operations in one
 * list, which the assertions read.
 */
import { createBackend, type Backend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { eventually } from '../../../test/support/TestHttpServer';
import { AppSettings } from '../config/AppSettings';
import { StorageKeys } from '../constants/StorageKeys';
import { AppHttpClient } from '../network/AppHttpClient';
import { AppServices } from './AppServices';
import { InfoConfigService } from './InfoConfigService';
import { Registry } from './ServiceRegistry';
import { StorageService, type PlainStore } from './StorageService';
import { UserService } from './UserService';

let backend: Backend;

// A platform store that cannot be opened: the run works on the map handed in.
const unavailable: PlainStore = {
  getAllKeys: () => Promise.reject(new Error('no store')),
  multiGet: () => Promise.reject(new Error('no store')),
  setItem: () => Promise.reject(new Error('no store')),
  removeItem: () => Promise.reject(new Error('no store')),
};

beforeAll(async () => {
  backend = await createBackend();
  AppSettings.override({ apiBaseUrl: backend.url });
  AppHttpClient.createInstance({ timeoutMs: 2000 });
});

afterAll(async () => {
  AppSettings.resetOverrides();
  await backend.close();
});

// Emptying the operations array in place keeps the backend writing to the same list the tests
// read.
beforeEach(() => {
  Registry.reset();
  AppServices.resetForTests();
  backend.operations.length = 0;
});

/**
 * The 10 ms limit keeps an unanswered channel lookup from holding up start-up.
 */
async function start(stored: [string, string][]): Promise<void> {
  await AppServices.init({
    createStorage: () => new StorageService(new Map(stored), { store: unavailable }),
    createLog: () => new CapturingLog(),
    channelTimeoutMs: 10,
  });
}

it('registers the login state and the configuration, and starts the configuration fetch at once', async () => {
  await start([]);
  expect(Registry.isRegistered(UserService)).toBe(true);
  expect(UserService.instance.isLoggedIn.peek()).toBe(false);
  // Start-up does not await this fetch, so the test has to poll for its result.
  await eventually(() => InfoConfigService.instance.hasConfig);
  // The exact match also proves that the first step sends no login request.
  expect(backend.operations).toEqual(['info_config']);
});

it('restores the stored login in the later step', async () => {
  await start([[StorageKeys.userToken, TEST_ACCOUNTS.member.appToken]]);
  // A stored token alone does not sign the user in; that takes the later step.
  expect(UserService.instance.isLoggedIn.peek()).toBe(false);
  await AppServices.initAsync();
  expect(UserService.instance.userId.peek()).toBe(TEST_ACCOUNTS.member.id);
  expect(backend.operations).toContain('mkb_auto_login');
});

it('signs out at the later step when nothing is stored', async () => {
  await start([]);
  const ids: number[] = [];
  UserService.instance.userId.listen((id) => ids.push(id));
  await AppServices.initAsync();
  expect(ids).toEqual([0]);
  expect(backend.operations).not.toContain('mkb_auto_login');
});

it('fetches the configuration again on each change of the signed-in user', async () => {
  // The restores of the tests before leave their fetches in flight; let them land first.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Clears the list again, since late fetches may have been recorded after the shared reset.
  backend.operations.length = 0;
  await start([]);
  await eventually(() => InfoConfigService.instance.hasConfig);
  const fetches = () => backend.operations.filter((op) => op === 'info_config').length;
  const users = UserService.instance;
  // The restore sets the first state (signed out); a forced fetch follows it.
  await AppServices.initAsync();
  // Count so far: one fetch from start-up and one from the restore.
  await eventually(() => fetches() === 2);
  const { name, password } = TEST_ACCOUNTS.member;
  expect(await users.loginWithPassword(name, password)).toBe('');
  await eventually(() => fetches() === 3);
  // The same account signing in again is no change of the user.
  expect(await users.autoLogin(users.token.peek())).toBe(true);
  // A fetch that must not happen cannot be polled for, so the test gives it 100 ms to show up.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(fetches()).toBe(3);
  await users.logout();
  await eventually(() => fetches() === 4);
});
