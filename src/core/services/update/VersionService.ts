import { CheckVersion } from '../../models/CheckVersion';
import { ErrorCode } from '../../network/ErrorCode';
import { GraphQLClient } from '../../network/GraphQLClient';
import { Query } from '../../network/Query';
import { describeError } from '../../utils/describeError';
import { packageInfo, type InstalledPackage } from '../../utils/PackageInfo';
import { LogService } from '../LogService';

export interface VersionServiceOptions {
  client?: () => GraphQLClient;
  installed?: () => Pick<InstalledPackage, 'version' | 'build'>;
}

const DIGITS = /^\d+$/;

/** The update check: the backend's offer for the installed build, and whether it is newer. */
export class VersionService {
  private static _instance: VersionService | undefined;

  static get instance(): VersionService {
    return (VersionService._instance ??= new VersionService());
  }

  private readonly client: () => GraphQLClient;
  private readonly installed: () => Pick<InstalledPackage, 'version' | 'build'>;

  constructor(options: VersionServiceOptions = {}) {
    this.client = options.client ?? (() => GraphQLClient.instance);
    this.installed = options.installed ?? packageInfo;
  }

  /** The offer, or null when there is none or it cannot be had (logged). */
  async checkVersionUpdate({ versionNum = '' }: { versionNum?: string } = {}): Promise<CheckVersion | null> {
    try {
      const q = Query.updateAppVersion(this.installed().build, versionNum);
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) {
        // An answer without an offer is "no update", not a failure.
        if (response.errorCode === ErrorCode.dataNullError) return null;
        throw new Error(`${response.errorCode.code} ${response.message ?? ''}`.trim());
      }
      if (response.data === undefined || response.data === null) return null;
      return CheckVersion.fromJson(response.data);
    } catch (error) {
      LogService.maybe()?.error(`检查版本更新失败: ${describeError(error)}`);
      return null;
    }
  }

  /** True when `remote` is a newer dotted version than the installed one; false for any unreadable part. */
  async needUpdate(remote: string): Promise<boolean> {
    if (remote === '') return false;
    try {
      const local = VersionService.parts(this.installed().version);
      const other = VersionService.parts(remote);
      for (let i = 0; i < Math.min(local.length, other.length); i++) {
        if (local[i] < other[i]) return true;
        if (local[i] > other[i]) return false;
      }
      return local.length < other.length;
    } catch (error) {
      LogService.maybe()?.error(`版本号比较失败: ${describeError(error)}`);
      return false;
    }
  }

  private static parts(version: string): bigint[] {
    return version.split('.').map((part) => {
      if (!DIGITS.test(part)) throw new Error(`not a version number part: "${part.slice(0, 20)}"`);
      return BigInt(part);
    });
  }

  static resetForTests(): void {
    VersionService._instance = undefined;
  }
}
