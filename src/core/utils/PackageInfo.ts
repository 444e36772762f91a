import * as Application from 'expo-application';
import Constants from 'expo-constants';

const FALLBACK_VERSION = '4.0.3';
const FALLBACK_BUILD = '403';
const FALLBACK_PACKAGE = 'voz.uzezireviri';

export interface InstalledPackage {
  /** The version text, such as "4.0.3". */
  version: string;
  /** The build number as text, such as "403". */
  build: string;
  packageName: string;
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

/** The installed package; the browser has none, so the app configuration stands in. */
export function packageInfo(): InstalledPackage {
  const config = Constants.expoConfig;
  const configBuild = config?.android?.versionCode;
  return {
    version: nonEmpty(Application.nativeApplicationVersion) ?? nonEmpty(config?.version) ?? FALLBACK_VERSION,
    build:
      nonEmpty(Application.nativeBuildVersion) ??
      (configBuild !== undefined ? String(configBuild) : undefined) ??
      FALLBACK_BUILD,
    packageName:
      nonEmpty(Application.applicationId) ?? nonEmpty(config?.android?.package) ?? FALLBACK_PACKAGE,
  };
}
