/*
 * Downloads a file into the cache directory and sorts what goes wrong into PackageDownloadError
 * kinds. A download clears its target, runs the platform task with the caller's signal tied to
 * cancellation, checks the HTTP status, and clears the target again on failure. Callers receive a
 * plain path, which the existence check converts back to a URI.
 */
import { cacheDirectory, createDownloadResumable, deleteAsync, getInfoAsync } from 'expo-file-system/legacy';

import {
  PackageDownloadError,
  type PackageDownloader,
  type PackageDownloadOptions,
} from './PackageDownloader';

const FILE_SCHEME = 'file://';

/**
 * Drops the scheme and percent-encoding, so "a%20b" becomes "a b". A path with a malformed escape
 * is returned undecoded.
 */
function pathOf(uri: string): string {
  const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

function uriOf(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + encodeURI(path);
}

const TLS_FAILURE = /certificate|ssl|trust|handshake/i;

/** Packages in the app's cache directory, through the platform's resumable download. */
export class ExpoPackageDownloader implements PackageDownloader {
  async download(url: string, fileName: string, options: PackageDownloadOptions): Promise<string> {
    if (!cacheDirectory) throw new PackageDownloadError('other', 'no cache directory');
    const target = cacheDirectory + fileName;
    // Deletion errors are swallowed so that they cannot replace the download's own failure.
    const remove = () => deleteAsync(target, { idempotent: true }).catch(() => undefined);
    await remove();
    const task = createDownloadResumable(url, target, {}, (data) =>
      options.onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
    );
    const onAbort = () => void task.cancelAsync().catch(() => undefined);
    options.signal.addEventListener('abort', onAbort);
    try {
      const result = await task.downloadAsync().catch((error: unknown) => {
        // Tested before the message: cancelling can itself make the task reject, and that must not
        // pass for a connection error.
        if (options.signal.aborted) throw new PackageDownloadError('cancel', 'cancelled');
        const message = error instanceof Error ? error.message : String(error);
        throw new PackageDownloadError(TLS_FAILURE.test(message) ? 'other' : 'connectionError', message);
      });
      // Also covers a task that resolves without a result, or completes although the signal was
      // aborted meanwhile.
      if (!result || options.signal.aborted) throw new PackageDownloadError('cancel', 'cancelled');
      // The platform writes an error answer's body as the file: it is no package.
      if (result.status < 200 || result.status > 299) {
        throw new PackageDownloadError('badResponse', `HTTP ${result.status}`, result.status);
      }
      return pathOf(result.uri);
    } catch (error) {
      await remove();
      throw error;
    } finally {
      options.signal.removeEventListener('abort', onAbort);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await getInfoAsync(uriOf(path))).exists;
    } catch {
      return false;
    }
  }
}
