import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../constants/StorageKeys';
import { describeError } from '../utils/describeError';
import { LogService } from './LogService';
import { SecureStorage, type SecureStorageLike } from './SecureStorage';
import { Registry } from './ServiceRegistry';
import { withinLimit } from '../utils/withinLimit';

/** What a preference holds: text (JSON is kept as its text), a boolean or an integer. */
export type StoredValue = string | boolean | number;

/** The part of AsyncStorage the preferences store uses. */
export interface PlainStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageServiceDeps {
  store?: PlainStore;
  secure?: SecureStorageLike;
  /** How long `init` waits for the platform store (and for secure storage) to answer. */
  openTimeoutMs?: number;
}

const OPEN_TIMEOUT_MS = 5000;
const PHONE_HISTORY_MAX = 5;

const isProtected = (key: string): boolean => StorageKeys.protectedKeys.includes(key);
const isResponseCache = (key: string): boolean =>
  StorageKeys.responseCachePrefixes.some((prefix) => key.startsWith(prefix));

// AsyncStorage keeps only text, so each value carries its type in a two-character tag.
function encode(value: StoredValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return `i:${value}`;
}

function decode(raw: string): StoredValue {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 's:') return body;
  if (tag === 'b:' && (body === '1' || body === '0')) return body === '1';
  if (tag === 'i:' && /^-?\d+$/.test(body)) return Number(body);
  // Untagged text was written by an earlier version of the app.
  return raw;
}

async function loadPlain(store: PlainStore): Promise<Map<string, StoredValue>> {
  // Response-cache entries are many and large, and read by the cache itself, not from here.
  const keys = (await store.getAllKeys()).filter((key) => !isResponseCache(key));
  const values = new Map<string, StoredValue>();
  if (keys.length === 0) return values;
  for (const [key, raw] of await store.multiGet(keys)) {
    if (typeof raw === 'string') values.set(key, decode(raw));
  }
  return values;
}

const warn = (message: string): void => LogService.maybe()?.warning(message);

/**
 * Typed preferences over AsyncStorage.
 *
 * Reads are synchronous from an in-memory copy loaded at `init`; setters update the copy at once
 * and then reach the platform store through a queue, so a later write of a key can never be
 * overtaken by an earlier one. The token and the saved accounts go to secure storage instead,
 * through a queue of their own: a keystore that hangs must not hold back every other preference.
 * When the platform store does not open in time the whole run works on the in-memory map.
 * Call `init` before use: start-up awaits it before anything else runs.
 */
export class StorageService {
  static get instance(): StorageService {
    return Registry.find(StorageService);
  }

  static maybe(): StorageService | undefined {
    return Registry.maybeFind(StorageService);
  }

  private readonly secure: SecureStorageLike;
  private readonly openTimeoutMs: number;
  private readonly platformStore: PlainStore;
  /** Present only once the platform store opened; absent means fallback mode. */
  private store?: PlainStore;
  private values: Map<string, StoredValue>;
  /** Protected keys whose copy from an earlier version could not be moved to secure storage yet. */
  private readonly leftInPlainStore = new Set<string>();
  private plainWrites: Promise<unknown> = Promise.resolve();
  private protectedWrites: Promise<unknown> = Promise.resolve();

  constructor(fallback: Map<string, StoredValue> = new Map(), deps: StorageServiceDeps = {}) {
    this.values = fallback;
    this.platformStore = deps.store ?? AsyncStorage;
    this.secure = deps.secure ?? SecureStorage;
    this.openTimeoutMs = deps.openTimeoutMs ?? OPEN_TIMEOUT_MS;
  }

  get isFallbackMode(): boolean {
    return this.store === undefined;
  }

  async init(): Promise<StorageService> {
    let loaded: Map<string, StoredValue>;
    try {
      loaded = await withinLimit(loadPlain(this.platformStore), this.openTimeoutMs);
    } catch (error) {
      warn(`StorageService init failed, using memory only: ${describeError(error)}`);
      return this;
    }
    this.store = this.platformStore;
    this.values = loaded;
    await Promise.all(
      StorageKeys.protectedKeys.map((key) =>
        this.loadProtected(key).catch((error: unknown) =>
          warn(`StorageService loading ${key} failed: ${describeError(error)}`),
        ),
      ),
    );
    return this;
  }

  /** Resolves when every write queued so far has reached the stores. */
  async flush(): Promise<void> {
    await Promise.all([this.plainWrites, this.protectedWrites]);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringOrDefault(key: string, defaultValue: string): string {
    const value = this.getString(key);
    return value ? value : defaultValue;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    // Digits past the safe range read back as a different number; setInt refuses them too.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
    // Scope 1 was withdrawn; it now means "all matches".
    if (key === StorageKeys.warnRangType && value === 1) {
      void this.put(key, 0);
      return 0;
    }
    return value;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      warn(`StorageService setInt ${key} failed: not an integer`);
      return Promise.resolve(false);
    }
    return this.put(key, value);
  }

  setJson(key: string, value: unknown): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(value) ?? 'null';
    } catch (error) {
      warn(`StorageService setJson ${key} failed: ${describeError(error)}`);
      return Promise.resolve(false);
    }
    return this.put(key, text);
  }

  /** The decoded JSON of the key; null when absent or not valid JSON. */
  getJson(key: string): unknown {
    const text = this.getString(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    const store = this.store;
    if (!store) {
      // The keystore still holds what an earlier run secured there: left in place, a token
      // removed at logout would be back at the next start.
      if (isProtected(key)) return this.removeProtectedInFallback(key);
      return Promise.resolve(true);
    }
    if (!isProtected(key)) return this.enqueue(() => store.removeItem(key));
    return this.enqueueProtected(async () => {
      // Both deletes are attempted: a copy left in either place would bring the token back.
      let failure: unknown;
      await this.secure.deleteItem(key).catch((error: unknown) => (failure = error));
      await store.removeItem(key);
      this.leftInPlainStore.delete(key);
      if (failure !== undefined) throw failure;
    });
  }

  /** Both copies are attempted, each within the open limit, so a hanging store cannot hold up logout. */
  private async removeProtectedInFallback(key: string): Promise<boolean> {
    await this.enqueueProtected(async () => {
      await Promise.all([
        withinLimit(this.secure.deleteItem(key), this.openTimeoutMs),
        // The plain store may hold a copy from an earlier version of the app.
        withinLimit(this.platformStore.removeItem(key), this.openTimeoutMs).catch(() => undefined),
      ]);
    });
    return true;
  }

  getHomeGuideShown(): boolean {
    return this.getBool(StorageKeys.homeGuideShown) ?? false;
  }

  setHomeGuideShown(): Promise<boolean> {
    return this.setBool(StorageKeys.homeGuideShown, true);
  }

  getLastPhone(): string | null {
    return this.getString(StorageKeys.phone);
  }

  saveLastPhone(phone: string): Promise<boolean> {
    return this.setString(StorageKeys.phone, phone);
  }

  /** Phone numbers used to log in, newest first. */
  getPhoneHistory(): string[] {
    const text = this.getString(StorageKeys.phoneHistory);
    if (!text) return [];
    return text.split(',').filter((phone) => phone !== '');
  }

  async savePhoneToHistory(phone: string): Promise<void> {
    const history = this.getPhoneHistory();
    const existing = history.indexOf(phone);
    if (existing >= 0) history.splice(existing, 1);
    history.unshift(phone);
    if (history.length > PHONE_HISTORY_MAX) history.pop();
    await this.setString(StorageKeys.phoneHistory, history.join(','));
  }

  getFaceAuditLocalPath(userId: string | number): string | null {
    return this.getString(faceAuditKey(userId));
  }

  saveFaceAuditLocalPath(userId: string | number, path: string): Promise<boolean> {
    return this.setString(faceAuditKey(userId), path);
  }

  private put(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    const store = this.store;
    if (!store) return Promise.resolve(true);
    if (!isProtected(key)) return this.enqueue(() => store.setItem(key, encode(value)));
    return this.enqueueProtected(async () => {
      await this.secure.setItem(key, encode(value));
      await this.dropPlainCopy(store, key);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const done = StorageService.after(this.plainWrites, write);
    this.plainWrites = done;
    return done;
  }

  /** Writes of protected keys, including the removal of their old plain copies. */
  private enqueueProtected(write: () => Promise<void>): Promise<boolean> {
    const done = StorageService.after(this.protectedWrites, write);
    this.protectedWrites = done;
    return done;
  }

  private static after(previous: Promise<unknown>, write: () => Promise<void>): Promise<boolean> {
    return previous.then(write).then(
      () => true,
      (error: unknown) => {
        warn(`StorageService write failed: ${describeError(error)}`);
        return false;
      },
    );
  }

  private async loadProtected(key: string): Promise<void> {
    const store = this.store!;
    const plain = this.values.get(key);
    let secured: string | null | undefined;
    try {
      secured = await withinLimit(this.secure.getItem(key), this.openTimeoutMs);
    } catch (error) {
      // Secure storage's state is unknown: serve any plain copy for this run and touch neither.
      if (plain !== undefined) this.leftInPlainStore.add(key);
      warn(`StorageService secure read of ${key} failed: ${describeError(error)}`);
      return;
    }
    // Some stores answer undefined rather than null for a missing key.
    if (typeof secured === 'string') {
      this.values.set(key, decode(secured));
      if (plain !== undefined) {
        this.leftInPlainStore.add(key);
        void this.enqueueProtected(() => this.dropPlainCopy(store, key));
      }
      return;
    }
    if (plain === undefined) return;
    // Written by an earlier version: move it, deleting the plain copy only once it is secured.
    // The move is queued like any write (a later write of the key lands after it) and not
    // awaited, so a slow keystore cannot hold up start-up; the value is served from memory.
    this.leftInPlainStore.add(key);
    void this.enqueueProtected(async () => {
      await this.secure.setItem(key, encode(plain));
      await this.dropPlainCopy(store, key);
    }).then((moved) => {
      if (!moved) warn(`StorageService ${key} stays in the plain store until secure storage accepts it`);
    });
  }

  /** Once a protected value is secured, its old plain copy goes; a failure retries on the next write. */
  private async dropPlainCopy(store: PlainStore, key: string): Promise<void> {
    if (!this.leftInPlainStore.has(key)) return;
    try {
      await store.removeItem(key);
      this.leftInPlainStore.delete(key);
    } catch (error) {
      warn(`StorageService removing the plain copy of ${key} failed: ${describeError(error)}`);
    }
  }
}

const faceAuditKey = (userId: string | number): string => `${StorageKeys.faceAuditLocalImagePath}_${userId}`;
