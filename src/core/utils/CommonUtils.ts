import { BackHandler, Platform } from 'react-native';

import { HostChannels } from '../services/host/HostChannels';
import { LogService } from '../services/LogService';

/** Platform names that React Native ports for OpenHarmony report. */
const OPEN_HARMONY = new Set(['harmony', 'ohos']);

/** Small app-wide actions. */
export class CommonUtils {
  static get isOpenHarmony(): boolean {
    return OPEN_HARMONY.has(Platform.OS as string);
  }

  /** Ends the app; on OpenHarmony the host does it, with the system as the fallback. */
  static async appExit(): Promise<void> {
    if (CommonUtils.isOpenHarmony) {
      try {
        await HostChannels.get(HostChannels.APP_EXIT).invokeMethod('exitApp');
        return;
      } catch (error) {
        LogService.maybe()?.error(
          `CommonUtils.appExit: ${error instanceof Error ? error.message : String(error)}`,
          error,
        );
      }
    }
    CommonUtils.exitThroughSystem();
  }

  private static exitThroughSystem(): void {
    // A browser tab is not ours to close.
    if (Platform.OS === 'web') return;
    try {
      BackHandler.exitApp();
    } catch (error) {
      LogService.maybe()?.error(
        `CommonUtils.appExit: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  }
}
