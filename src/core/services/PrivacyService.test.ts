/*
 * Checks that consent is stored only after the install time, and that the dialog keeps appearing
 * until both are stored. Each storage test runs agree on one StorageService and then opens a
 * second one over the same AsyncStorage, which plays the part of a later app start. AsyncStorage
 * is cleared before each test, since a consent left behind would hide the dialog in the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { StorageKeys } from '../constants/StorageKeys';
import { PrivacyService } from './PrivacyService';
import { Registry } from './ServiceRegistry';
import { StorageService, type PlainStore } from './StorageService';

const NOW = 1_718_000_000_000;

/**
 * init must finish before the service is used, because PrivacyService reads its values
 * synchronously.
 */
async function openStorage(store: PlainStore = AsyncStorage): Promise<StorageService> {
  return new StorageService(new Map(), { store }).init();
}

beforeEach(async () => {
  Registry.reset();
  CapturingLog.install();
  await AsyncStorage.clear();
});

describe('PrivacyService', () => {
  it('asks on a first start; agree stores the install time, then the consent, for later starts', async () => {
    const storage = await openStorage();
    const privacy = new PrivacyService({ storage: () => storage, now: () => NOW });
    expect(privacy.isAgreed).toBe(false);
    expect(privacy.shouldShowDialog).toBe(true);
    await privacy.agree();
    expect(privacy.isAgreed).toBe(true);
    const later = await openStorage();
    expect(later.getInt(StorageKeys.installTime)).toBe(NOW);
    expect(later.getBool(StorageKeys.privacyAgreed)).toBe(true);
    expect(new PrivacyService({ storage: () => later }).shouldShowDialog).toBe(false);
  });

  // agree writes the install time first, so a failing consent write leaves NOW behind, while a
  // failing install-time write stops before the consent is tried.
  it.each<[string, string, boolean]>([
    [
      'the consent write fails: the install time stays, no consent is stored',
      StorageKeys.privacyAgreed,
      true,
    ],
    ['the install-time write fails: neither is stored', StorageKeys.installTime, false],
  ])('%s', async (_name, failingKey, installTimeStored) => {
    const store: PlainStore = {
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiGet: (keys) => AsyncStorage.multiGet(keys),
      removeItem: (key) => AsyncStorage.removeItem(key),
      setItem: (key, value) =>
        key === failingKey ? Promise.reject(new Error('disk full')) : AsyncStorage.setItem(key, value),
    };
    const storage = await openStorage(store);
    const privacy = new PrivacyService({ storage: () => storage, now: () => NOW });
    // No message is expected, as agree rejects both when a write reports false and when the write
    // itself rejects.
    await expect(privacy.agree()).rejects.toThrow();
    const later = await openStorage();
    expect(later.getInt(StorageKeys.installTime)).toBe(installTimeStored ? NOW : null);
    expect(later.getBool(StorageKeys.privacyAgreed)).toBeNull();
    expect(new PrivacyService({ storage: () => later }).shouldShowDialog).toBe(true);
  });

  it('counts as not agreed, and cannot agree, without a preferences store', async () => {
    // With no store, isAgreed falls back to false, so the dialog shows, and agree throws before it
    // writes anything.
    const privacy = new PrivacyService({ storage: () => undefined });
    expect(privacy.shouldShowDialog).toBe(true);
    await expect(privacy.agree()).rejects.toThrow('no preferences store');
  });
});
