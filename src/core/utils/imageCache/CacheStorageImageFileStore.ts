import { Image } from 'react-native';

import type { ImageFileStore, StoredImageFile } from './ImageFileStore';

/** What the store uses of one cache of the browser's Cache Storage. */
export interface ResponseCache {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
}

export interface CacheStorageImageFileStoreOptions {
  open: () => Promise<ResponseCache>;
  /** The address under which the files are kept (never requested): "<origin>/__image_cache__/". */
  keyPrefix: string;
  fetch?: typeof fetch;
  /** Warms the browser's own cache for a picture whose bytes the page may not read. */
  prefetch?: (url: string) => Promise<unknown>;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (uri: string) => void;
}

const SOURCE_HEADER = 'x-image-source';

/**
 * The image cache's files in the browser's Cache Storage, which outlasts the page: a later run
 * finds them. A picture is drawn from its stored bytes (an object address made at the first lookup
 * of a run); a picture of another origin that does not allow reading its bytes is kept as a
 * reference to its address, which the browser's own cache then serves.
 */
export class CacheStorageImageFileStore implements ImageFileStore {
  private readonly uris = new Map<string, string>();
  private readonly open: () => Promise<ResponseCache>;
  private readonly keyPrefix: string;
  private readonly fetch: typeof fetch;
  private readonly prefetch: (url: string) => Promise<unknown>;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (uri: string) => void;

  constructor(options: CacheStorageImageFileStoreOptions) {
    this.open = options.open;
    this.keyPrefix = options.keyPrefix;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.prefetch = options.prefetch ?? ((url) => Image.prefetch(url));
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = options.revokeObjectURL ?? ((uri) => URL.revokeObjectURL(uri));
  }

  async download(url: string, fileName: string): Promise<StoredImageFile> {
    const cache = await this.open();
    let response: Response | null = null;
    try {
      response = await this.fetch(url, { credentials: 'omit' });
    } catch {
      // Another origin that does not share the bytes (or no network): the browser's own load decides.
      await this.prefetch(url);
    }
    if (response && !response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
    const body = response ? await response.blob() : null;
    const headers = { [SOURCE_HEADER]: url, 'content-type': body?.type || 'application/octet-stream' };
    await cache.put(this.keyOf(fileName), new Response(body ?? '', { headers }));
    this.forget(fileName);
    const uri = body ? this.createObjectURL(body) : url;
    this.uris.set(fileName, uri);
    return { uri, length: body?.size ?? 0 };
  }

  async exists(fileName: string): Promise<boolean> {
    if (this.uris.has(fileName)) return true;
    const response = await (await this.open()).match(this.keyOf(fileName));
    if (!response) return false;
    const source = response.headers.get(SOURCE_HEADER) ?? '';
    const body = await response.blob();
    this.uris.set(fileName, body.size > 0 ? this.createObjectURL(body) : source);
    return true;
  }

  uriOf(fileName: string): string {
    return this.uris.get(fileName) ?? '';
  }

  async delete(fileName: string): Promise<void> {
    this.forget(fileName);
    await (await this.open()).delete(this.keyOf(fileName));
  }

  private keyOf(fileName: string): string {
    return `${this.keyPrefix}${fileName}`;
  }

  private forget(fileName: string): void {
    const uri = this.uris.get(fileName);
    if (uri?.startsWith('blob:')) this.revokeObjectURL(uri);
    this.uris.delete(fileName);
  }
}
