import { AppState } from 'react-native';

import { LiveMatchStore } from '../../../core/network/processors/LiveMatchStore';
import { SocketIoInitializer } from '../../../core/network/SocketIoInitializer';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UserService } from '../../../core/services/UserService';
import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { describeError } from '../../../core/utils/describeError';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchService } from './MatchService';

/** The follow list and the live channel the match lists need; start-up takes this over later. */
export function ensureMatchServices(): void {
  MatchFollowController.findOrCreate();
  // The live channel follows the login token; without the login state there is nothing to join.
  if (UserService.maybe()) void connectLiveChannel();
}

async function connectLiveChannel(): Promise<void> {
  try {
    // The channel's handshake carries the app-info map, which start-up does not build yet.
    if (!AppInfoUtils.instance.hasInfo) await AppInfoUtils.instance.init();
  } catch (error) {
    LogService.maybe()?.error(`[MatchServices] 读取应用信息失败: ${describeError(error)}`);
    return;
  }
  MatchService.instance.init();
  // The channel's live processor hands its data to whichever match store is current.
  Registry.put(LiveMatchStore, {
    handleLiveData: (data, options) => MatchService.instance.handleLiveData(data, options),
    notifyMatchUpdates: (ids) => MatchService.instance.notifyMatchUpdates(ids),
  });
  SocketIoInitializer.instance.initialize();
  followAppStateForNotices();
}

let noticesFollowAppState = false;

/**
 * Notices go to the in-app banner in the foreground and to system notifications in the
 * background; the main screen takes this over once it exists.
 */
function followAppStateForNotices(): void {
  if (noticesFollowAppState) return;
  noticesFollowAppState = true;
  AppState.addEventListener('change', (state) => {
    const notices = SocketIoInitializer.instance.notifyDialogProcessor;
    // "inactive" also covers a system dialog over a running app: only these two switch.
    if (state === 'background') notices?.setAppBackgroundState(true);
    else if (state === 'active') notices?.setAppBackgroundState(false);
  });
}
