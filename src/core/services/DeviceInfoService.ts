import * as Device from 'expo-device';

import { HostChannels } from './host/HostChannels';
import { PlatformChannelError } from './host/PlatformChannelError';

const UNKNOWN = 'unknown';

/** What the platform itself tells of the device (expo-device; in a browser, its user agent). */
export type PlatformDeviceFacts = Pick<
  typeof Device,
  'brand' | 'manufacturer' | 'modelName' | 'osVersion' | 'platformApiLevel'
>;

type TextMethod = 'getBrand' | 'getManufacturer' | 'getRelease' | 'getModel';

/**
 * Facts about the device, asked of the host at each call. A host that answers nothing or
 * reports a failure gives "unknown" (texts) or 0 (SDK level); any other failure, such as a
 * broken channel, reaches the caller. Where the host has no device-info channel at all (a
 * browser, a host without our modules), the platform's own facts are read instead.
 */
export class DeviceInfoService {
  static readonly instance = new DeviceInfoService();

  constructor(private readonly platform: PlatformDeviceFacts = Device) {}

  getBrand(): Promise<string> {
    return this._invokeString('getBrand');
  }

  getManufacturer(): Promise<string> {
    return this._invokeString('getManufacturer');
  }

  /** The Android release, such as "13". */
  getDeviceVersion(): Promise<string> {
    return this._invokeString('getRelease');
  }

  getDeviceModel(): Promise<string> {
    return this._invokeString('getModel');
  }

  async getSdkInt(): Promise<number> {
    if (!HostChannels.serves(HostChannels.DEVICE_INFO, 'getSdkInt')) {
      const level = this.platform.platformApiLevel;
      return typeof level === 'number' && Number.isInteger(level) ? level : 0;
    }
    const answer = await this.invoke('getSdkInt');
    if (answer === null) return 0;
    if (typeof answer !== 'number' || !Number.isInteger(answer)) {
      throw new TypeError(`getSdkInt answered ${typeof answer}, not an integer`);
    }
    return answer;
  }

  private async _invokeString(method: TextMethod): Promise<string> {
    if (!HostChannels.serves(HostChannels.DEVICE_INFO, method)) return this.platformText(method);
    const answer = await this.invoke(method);
    if (answer === null) return UNKNOWN;
    if (typeof answer !== 'string') throw new TypeError(`${method} answered ${typeof answer}, not text`);
    return answer;
  }

  private platformText(method: TextMethod): string {
    const p = this.platform;
    // Browsers name the maker only, which is the brand as far as users can tell.
    const facts: Record<TextMethod, string | null> = {
      getBrand: p.brand || p.manufacturer,
      getManufacturer: p.manufacturer,
      getRelease: p.osVersion,
      getModel: p.modelName,
    };
    const text = facts[method];
    return typeof text === 'string' && text.trim() !== '' ? text : UNKNOWN;
  }

  /** The host's answer, or null for no answer and for a failure the host reported. */
  private async invoke(method: string): Promise<unknown> {
    try {
      return (await HostChannels.get(HostChannels.DEVICE_INFO).invokeMethod<unknown>(method)) ?? null;
    } catch (error) {
      if (error instanceof PlatformChannelError) return null;
      throw error;
    }
  }
}
