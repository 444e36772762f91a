import { StorageKeys } from '../../src/core/constants/StorageKeys';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { StorageService } from '../../src/core/services/StorageService';

/** A preferences store in memory that holds the consent of an earlier run, as a returning user's does. */
export function giveConsent(): StorageService {
  const storage = new StorageService(
    new Map<string, string | number | boolean>([
      [StorageKeys.installTime, Date.now()],
      [StorageKeys.privacyAgreed, true],
    ]),
  );
  Registry.put(StorageService, storage);
  return storage;
}
