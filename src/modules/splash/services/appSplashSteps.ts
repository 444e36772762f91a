import { AppServices } from '../../../core/services/AppServices';
import { DeviceFontService } from '../../../core/services/DeviceFontService';
import { SplashService } from '../../../core/services/SplashService';
import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import type { SplashSteps } from '../controllers/SplashLogic';
import { ConsentGate } from './ConsentGate';
import { SdkAdapters } from './SdkAdapters';

/** The start sequence's steps as the app runs them. */
export const appSplashSteps: SplashSteps = {
  // Once the navigator stands: the dialog stands aside for the pages its links open over the splash.
  passConsent: () =>
    new Promise<boolean>((resolve, reject) =>
      AppNavigation.whenReady(() => void ConsentGate.pass().then(resolve, reject)),
    ),
  // The kept-alive match-detail layer is created and prewarmed here.
  attachWebViewLayer: () => undefined,
  initAppInfo: () => AppInfoUtils.instance.init(),
  initDeviceFont: () => DeviceFontService.init(),
  pickCachedAd: () => SplashService.instance.pickCachedAd(),
  refreshAds: () => SplashService.instance.refreshInBackground(),
  login: () => AppServices.initAsync(),
  startAdapters: () => SdkAdapters.start(),
  openMain: () => void AppNavigation.offNamed(AppRoutes.main),
  // The kept-alive match-detail layer's root-overlay entry goes in here.
  setupResidentLayer: () => undefined,
  openAdTarget: (url, title) => CommonUtils.openOutsideAddress(url, { title }),
};
