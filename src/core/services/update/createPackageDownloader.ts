import { ExpoPackageDownloader } from './ExpoPackageDownloader';
import type { PackageDownloader } from './PackageDownloader';

/** On the device: the cache directory and the platform's download. */
export function createPackageDownloader(): PackageDownloader {
  return new ExpoPackageDownloader();
}
