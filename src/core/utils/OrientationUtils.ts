import * as ScreenOrientation from 'expo-screen-orientation';

import { HostChannels } from '../services/host/HostChannels';

/**
 * Portrait and landscape switching. The host refuses landscape unless told to allow it, so it is
 * told before any landscape request and told to refuse again only once portrait was requested.
 * Nothing here rejects: the browser and some devices cannot lock the orientation at all.
 */
export class OrientationUtils {
  static isLandscape = false;

  /** Locks to portrait-up without telling the host anything; start-up awaits it. */
  static async lockPortraitUp(): Promise<void> {
    OrientationUtils.isLandscape = false;
    await OrientationUtils.lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }

  static async setPortraitMode(): Promise<void> {
    OrientationUtils.isLandscape = false;
    await OrientationUtils.lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // A landscape request made while portrait was being locked has told the host to allow
    // landscape; refusing it now would leave that request stuck in portrait.
    if (!OrientationUtils.isLandscape) OrientationUtils._notifyNativeAllowLandscape(false);
  }

  static async setLandscapeMode(): Promise<void> {
    OrientationUtils.isLandscape = true;
    OrientationUtils._notifyNativeAllowLandscape(true);
    // Both landscape sides, whichever way the phone is turned.
    await OrientationUtils.lock(ScreenOrientation.OrientationLock.LANDSCAPE);
  }

  /** Switches to the other mode; resolves with the new `isLandscape`. */
  static async toggleOrientation(): Promise<boolean> {
    if (OrientationUtils.isLandscape) {
      await OrientationUtils.setPortraitMode();
    } else {
      await OrientationUtils.setLandscapeMode();
    }
    return OrientationUtils.isLandscape;
  }

  /** Tells the host whether landscape is allowed; not awaited, failures ignored. */
  static _notifyNativeAllowLandscape(allow: boolean): void {
    try {
      HostChannels.get(HostChannels.ORIENTATION)
        .invokeMethod('setAllowLandscape', { allow })
        .catch(() => undefined);
    } catch {
      // A host without the channel simply keeps its own rule.
    }
  }

  private static async lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
    try {
      await ScreenOrientation.lockAsync(orientation);
    } catch {
      // Not supported here (the web, a tablet policy): the screen stays as it is.
    }
  }
}
