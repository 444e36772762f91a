/** One call across a channel: the method name and its single argument value. */
export interface MethodCall {
  method: string;
  args: unknown;
}

/** Answers calls that the host makes into the app; the value returned goes back to the host. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named channel to the host app around us. Arguments and results are plain values (text,
 * numbers, booleans, lists, maps); a host that answers nothing yields null.
 */
export interface MethodChannel {
  readonly name: string;

  /**
   * Calls `method` on the host. Rejects with `PlatformChannelError` when the host reports a
   * failure; other rejections mean the call could not be made at all.
   */
  invokeMethod<T>(method: string, args?: unknown): Promise<T | null>;

  /** Installs (or with null removes) the handler of calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
