/**
 * The one registry of long-lived services and route controllers.
 * A service is keyed by its class (or any token object) and an optional tag, so that views that
 * exist more than once can each find their own controller.
 */
export type ServiceToken<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  onDelete?: () => void;
}

const keyOf = (token: object, tag?: string): string => `${nameOf(token)}#${tag ?? ''}`;

const ids = new WeakMap<object, number>();
let nextId = 1;
function nameOf(token: object): string {
  let id = ids.get(token);
  if (id === undefined) {
    id = nextId++;
    ids.set(token, id);
  }
  return String(id);
}

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();

  /** Registers `instance`, replacing any earlier one under the same token and tag. */
  put<T>(token: ServiceToken<T>, instance: T, options: { tag?: string; onDelete?: () => void } = {}): T {
    this.entries.set(keyOf(token, options.tag), { instance, onDelete: options.onDelete });
    return instance;
  }

  /** Registers a builder that runs on the first `find`. */
  lazyPut<T>(token: ServiceToken<T>, builder: () => T, options: { tag?: string } = {}): void {
    const key = keyOf(token, options.tag);
    if (!this.entries.has(key)) this.entries.set(key, { builder });
  }

  /** Awaits the builder, then registers what it built. */
  async putAsync<T>(
    token: ServiceToken<T>,
    builder: () => Promise<T>,
    options: { tag?: string } = {},
  ): Promise<T> {
    const instance = await builder();
    return this.put(token, instance, options);
  }

  /** The registered service; throws when there is none, like a missing dependency should. */
  find<T>(token: ServiceToken<T>, tag?: string): T {
    const found = this.maybeFind(token, tag);
    if (found === undefined) {
      throw new Error(
        `${(token as { name?: string }).name ?? 'service'}${tag ? `(${tag})` : ''} is not registered`,
      );
    }
    return found;
  }

  /** The registered service, or undefined for callers that may run before it exists. */
  maybeFind<T>(token: ServiceToken<T>, tag?: string): T | undefined {
    const entry = this.entries.get(keyOf(token, tag));
    if (!entry) return undefined;
    if (!('instance' in entry) || entry.instance === undefined) {
      if (!entry.builder) return undefined;
      entry.instance = entry.builder();
      entry.builder = undefined;
    }
    return entry.instance as T;
  }

  isRegistered<T>(token: ServiceToken<T>, tag?: string): boolean {
    return this.entries.has(keyOf(token, tag));
  }

  /** The tags under which `token` is registered ("" for the untagged entry), in registration order. */
  tags<T>(token: ServiceToken<T>): string[] {
    const prefix = `${nameOf(token)}#`;
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  }

  /** Removes the service and runs its close hook; true when something was registered. */
  delete<T>(token: ServiceToken<T>, tag?: string): boolean {
    const key = keyOf(token, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    const instance = entry.instance as { onClose?: () => void } | undefined;
    entry.onDelete?.();
    instance?.onClose?.();
    return true;
  }

  /** Empties the registry; for tests that start the app again in one process. */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry. */
export const Registry = new ServiceRegistry();
