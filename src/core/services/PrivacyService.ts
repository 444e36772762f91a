import { ApiConfig } from '../constants/ApiConfig';
import { StorageKeys } from '../constants/StorageKeys';
import { StorageService } from './StorageService';

export interface PrivacyServiceOptions {
  storage?: () => StorageService | undefined;
  now?: () => number;
}

/** Whether and when the user agreed to the privacy terms, and where the two agreements are. */
export class PrivacyService {
  private static _instance: PrivacyService | undefined;

  static get instance(): PrivacyService {
    return (PrivacyService._instance ??= new PrivacyService());
  }

  static resetForTests(): void {
    PrivacyService._instance = undefined;
  }

  static get userAgreementUrl(): string {
    return ApiConfig.userAgreementUrl;
  }

  static get privacyPolicyUrl(): string {
    return ApiConfig.privacyPolicyUrl;
  }

  private readonly storage: () => StorageService | undefined;
  private readonly now: () => number;

  constructor(options: PrivacyServiceOptions = {}) {
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.now = options.now ?? Date.now;
  }

  get isAgreed(): boolean {
    return this.storage()?.getBool(StorageKeys.privacyAgreed) ?? false;
  }

  get shouldShowDialog(): boolean {
    return !this.isAgreed;
  }

  /**
   * Stores the install time, then the consent, each once the one before it is stored: the consent
   * is never stored without its install time. Rejects when either write fails.
   */
  async agree(): Promise<void> {
    const storage = this.storage();
    if (!storage) throw new Error('no preferences store');
    if (!(await storage.setInt(StorageKeys.installTime, this.now()))) {
      throw new Error('install time not stored');
    }
    if (!(await storage.setBool(StorageKeys.privacyAgreed, true))) {
      throw new Error('consent not stored');
    }
  }
}
