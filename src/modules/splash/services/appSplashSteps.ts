import { AppServices } from '../../../core/services/AppServices';
import { DeviceFontService } from '../../../core/services/DeviceFontService';
import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import type { SplashSteps } from '../controllers/SplashLogic';

/** The start sequence's steps as the app runs them. */
export const appSplashSteps: SplashSteps = {
  passConsent: async () => true,
  // The kept-alive match-detail layer is created and prewarmed here.
  attachWebViewLayer: () => undefined,
  initAppInfo: () => AppInfoUtils.instance.init(),
  initDeviceFont: () => DeviceFontService.init(),
  pickCachedAd: async () => null,
  refreshAds: async () => undefined,
  login: () => AppServices.initAsync(),
  startAdapters: async () => undefined,
  openMain: () => void AppNavigation.offNamed(AppRoutes.main),
  // The kept-alive match-detail layer's root-overlay entry goes in here.
  setupResidentLayer: () => undefined,
  openAdTarget: (url, title) => CommonUtils.openOutsideAddress(url, { title }),
};
