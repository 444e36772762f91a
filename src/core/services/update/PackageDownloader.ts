/** How a package download failed, in the HTTP client's terms. */
export type PackageDownloadFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'other';

export class PackageDownloadError extends Error {
  constructor(
    readonly kind: PackageDownloadFailureKind,
    message: string,
    /** The HTTP status of a bad response. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

export interface PackageDownloadOptions {
  /**
   * Called as bytes arrive, and once with 0 when the answer starts where the platform tells;
   * `total` is -1 when the server sent no length.
   */
  onProgress(received: number, total: number): void;
  /** Aborting ends the download with a `cancel` failure. */
  signal: AbortSignal;
}

/**
 * Where update packages are downloaded to. File names are chosen by the caller.
 */
export interface PackageDownloader {
  /**
   * Downloads `url` into `fileName` and resolves with the file's path. Rejects with a
   * `PackageDownloadError` on failure (a status outside 2xx is `badResponse`); no partial file
   * remains then.
   */
  download(url: string, fileName: string, options: PackageDownloadOptions): Promise<string>;
  exists(path: string): Promise<boolean>;
}
