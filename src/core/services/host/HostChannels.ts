import { InProcessMethodChannel } from './InProcessMethodChannel';
import type { MethodChannel } from './MethodChannel';
import { NativeMethodChannel } from './NativeMethodChannel';

/**
 * The host app's channels of our own and where each one is served: by the host's module when
 * it has one, else by one in-process channel per name for the whole process.
 */
export class HostChannels {
  static readonly PREFIX = 'rov.ed_azeroz/';
  static readonly CHANNEL_INFO = 'rov.ed_azeroz/channel_info';
  static readonly DEVICE_INFO = 'rov.ed_azeroz/device_info';
  static readonly UMENG_PUSH = 'rov.ed_azeroz/umeng_push';
  static readonly UMENG_VERIFY = 'rov.ed_azeroz/umeng_verify';
  static readonly APK_INSTALL = 'rov.ed_azeroz/apk_install';
  static readonly APP_EXIT = 'rov.ed_azeroz/app_exit';
  static readonly ORIENTATION = 'rov.ed_azeroz/orientation';

  private static readonly resolved = new Map<string, MethodChannel>();
  private static readonly inProcessChannels = new Map<string, InProcessMethodChannel>();

  /** The channel `name`, looked up once per process. */
  static get(name: string): MethodChannel {
    let channel = HostChannels.resolved.get(name);
    if (!channel) {
      channel = NativeMethodChannel.bind(name) ?? HostChannels.inProcess(name);
      HostChannels.resolved.set(name, channel);
    }
    return channel;
  }

  /**
   * Whether a host serves `method` of channel `name`: its module, or an answer set on the
   * in-process channel. Where neither does, callers may fall back to what the platform knows.
   */
  static serves(name: string, method: string): boolean {
    const channel = HostChannels.get(name);
    return !(channel instanceof InProcessMethodChannel) || channel.handles(method);
  }

  /** The in-process channel `name`; tests set its answers. */
  static inProcess(name: string): InProcessMethodChannel {
    let channel = HostChannels.inProcessChannels.get(name);
    if (!channel) {
      channel = new InProcessMethodChannel(name);
      HostChannels.inProcessChannels.set(name, channel);
    }
    return channel;
  }

  /** Forgets every channel so that the next lookup binds again; for tests. */
  static reset(): void {
    HostChannels.resolved.clear();
    HostChannels.inProcessChannels.clear();
  }
}
