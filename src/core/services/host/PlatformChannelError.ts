/**
 * The host received the call but reported a failure. Callers that fall back to a default on a
 * host failure catch this type only; anything else (a missing channel, a wrong answer type, a
 * fault of our own) still reaches them.
 */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';

  constructor(
    readonly channel: string,
    readonly method: string,
    /** The host's error code, or "error" when it gave none. */
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(`${channel}#${method} failed (${code})${message ? `: ${message}` : ''}`);
    // Keeps `instanceof` working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
