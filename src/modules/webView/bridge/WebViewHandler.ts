/** One handler of the page's bridge actions; the bridge hands it every action it is entered under. */
export interface WebViewHandler {
  /**
   * Performs one action. A params value of the wrong kind throws (the bridge logs and drops the
   * message); asynchronous work reports its own failures, and a rejection is only logged.
   */
  handle(action: string, params: unknown): void | Promise<void>;
  /** Releases what the handler holds. */
  dispose(): void;
}
