import { PackageDownloadError, type PackageDownloader } from './PackageDownloader';

/** A browser installs nothing: the update dialog opens the package address instead. */
export function createPackageDownloader(): PackageDownloader {
  return {
    download: () => Promise.reject(new PackageDownloadError('other', '浏览器不支持应用内下载')),
    exists: async () => false,
  };
}
