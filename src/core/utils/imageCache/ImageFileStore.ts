/** A downloaded file of the image cache. */
export interface StoredImageFile {
  /** An address an image view can load. */
  uri: string;
  /** Size in bytes (0 where the platform does not tell). */
  length: number;
}

/** Where the image cache keeps its files. File names are chosen by the cache, never taken from a URL. */
export interface ImageFileStore {
  /**
   * Downloads `url` into `fileName`. The file is replaced only by a complete download: on failure
   * an earlier file of that name is left as it was and no partial file remains. Rejects on any
   * network failure or a non-2xx answer.
   */
  download(url: string, fileName: string): Promise<StoredImageFile>;
  exists(fileName: string): Promise<boolean>;
  uriOf(fileName: string): string;
  /** Deletes the file; a missing file is not an error. */
  delete(fileName: string): Promise<void>;
}
