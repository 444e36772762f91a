import * as Application from 'expo-application';
import React from 'react';

import { MyApp } from './MyApp';
import { AppHttpClient } from './core/network/AppHttpClient';
import { DataCacheStore } from './core/network/DataCacheStore';
import { AppServices, type AppServicesOptions } from './core/services/AppServices';
import { LogService } from './core/services/LogService';
import type { ApmNavigationObserver, ApmSdk } from './core/services/apm/ApmSdk';
import { LocalApm } from './core/services/apm/LocalApm';
import { OrientationUtils } from './core/utils/OrientationUtils';
import { describeError } from './core/utils/describeError';
import { registerHomePage } from './modules/home/registerHomePage';
import { captureLaunchAddress } from './modules/main/services/platformLinks';
import { registerMatchServices } from './modules/match/services/registerMatchServices';
import { registerWebViewServices } from './modules/webView/services/registerWebViewServices';
import { registerHomePopups } from './widgets/homePopup/registerHomePopups';

const APP_NAME = '澜星体育';
const APP_VERSION = '4.0.3';

/** The process entry. */
export function main(): void {
  // Before the routes write their own address into the browser's address bar.
  captureLaunchAddress();
  _initWithApm();
}

export function _initWithApm(): ApmSdk {
  const apm = new LocalApm({ name: APP_NAME, buildVersion: APP_VERSION, initBinding: _initApmBinding });
  apm.init((observer) => _runApp(apm, observer));
  return apm;
}

export function _initApmBinding(): unknown {
  // The local monitor needs no binding of its own; a vendor monitor creates its binding here.
  return null;
}

export async function _runApp(
  apm: ApmSdk,
  observer: ApmNavigationObserver | undefined,
  options?: AppServicesOptions,
): Promise<React.ReactElement> {
  await _initApp(options);
  await _updateApmVersionInfo(apm);
  return <MyApp observer={observer} />;
}

export async function _initApp(options?: AppServicesOptions): Promise<void> {
  await OrientationUtils.lockPortraitUp();
  void AppHttpClient.instance;
  // Cached lists left by earlier runs must not crowd the preferences store.
  void DataCacheStore.instance.pruneExpired();
  // What core needs of the modules stands before the services that use it.
  registerWebViewServices();
  registerMatchServices();
  registerHomePopups();
  registerHomePage();
  await AppServices.init(options);
}

/** Names the monitored build after the installed package; keeps the built-in values on failure. */
export async function _updateApmVersionInfo(
  sdk: ApmSdk,
  app: Pick<
    typeof Application,
    'applicationId' | 'nativeApplicationVersion' | 'nativeBuildVersion'
  > = Application,
): Promise<void> {
  try {
    const { applicationId, nativeApplicationVersion, nativeBuildVersion } = app;
    if (!applicationId || !nativeApplicationVersion || !nativeBuildVersion) {
      throw new Error('package information is not available');
    }
    sdk.name = applicationId;
    sdk.buildVersion = `${nativeApplicationVersion}+${nativeBuildVersion}`;
  } catch (error) {
    LogService.maybe()?.debug(`_updateApmVersionInfo: ${describeError(error)}`);
  }
}
