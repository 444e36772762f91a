import { HostChannels } from './host/HostChannels';
import { PlatformChannelError } from './host/PlatformChannelError';

const UNKNOWN = 'unknown';

/**
 * Facts about the device, asked of the host at each call. A host that answers nothing or
 * reports a failure gives "unknown" (texts) or 0 (SDK level); any other failure, such as a
 * host without the channel, reaches the caller.
 */
export class DeviceInfoService {
  static readonly instance = new DeviceInfoService();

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
    const answer = await this.invoke('getSdkInt');
    if (answer === null) return 0;
    if (typeof answer !== 'number' || !Number.isInteger(answer)) {
      throw new TypeError(`getSdkInt answered ${typeof answer}, not an integer`);
    }
    return answer;
  }

  private async _invokeString(method: string): Promise<string> {
    const answer = await this.invoke(method);
    if (answer === null) return UNKNOWN;
    if (typeof answer !== 'string') throw new TypeError(`${method} answered ${typeof answer}, not text`);
    return answer;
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
