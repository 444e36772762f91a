import type { MethodCall, MethodCallHandler, MethodChannel } from './MethodChannel';

/** Computes the answer of one method; may throw or reject to act as a failing host. */
export type MethodAnswer = (args: unknown) => unknown;

/**
 * The channel used where no host module exists (the web, tests): each method answers through
 * a handler that can be set at run time; a method without one answers null.
 */
export class InProcessMethodChannel implements MethodChannel {
  /** It serves whole sessions in the browser, so only the latest calls are kept. */
  static readonly MAX_KEPT_CALLS = 1000;

  private readonly answers = new Map<string, MethodAnswer>();
  private callHandler: MethodCallHandler | null = null;
  private readonly recorded: MethodCall[] = [];

  constructor(readonly name: string) {}

  /** The calls the app made on this channel, oldest first. */
  get calls(): readonly MethodCall[] {
    return this.recorded;
  }

  /** Answers `method` through `answer` from now on. */
  setHandler(method: string, answer: MethodAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Answers `method` with a fixed value from now on. */
  setAnswer(method: string, value: unknown): this {
    return this.setHandler(method, () => value);
  }

  /** Whether `method` has an answer set, as a host serving it would. */
  handles(method: string): boolean {
    return this.answers.has(method);
  }

  removeHandler(method: string): void {
    this.answers.delete(method);
  }

  /** Forgets the answers, the recorded calls and the app's handler. */
  clear(): void {
    this.answers.clear();
    this.recorded.length = 0;
    this.callHandler = null;
  }

  invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const call: MethodCall = { method, args: args ?? null };
    this.recorded.push(call);
    const excess = this.recorded.length - InProcessMethodChannel.MAX_KEPT_CALLS;
    if (excess > 0) this.recorded.splice(0, excess);
    const answer = this.answers.get(method);
    if (!answer) return Promise.resolve(null);
    // The answer runs at the moment of the call, like a host receiving it, so callers that do
    // not await still reach it in the order they called.
    try {
      return Promise.resolve(answer(call.args)).then((value) => (value ?? null) as T | null);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.callHandler = handler;
  }

  /** Acts as the host calling into the app; null when the app installed no handler. */
  async simulateHostCall(method: string, args?: unknown): Promise<unknown> {
    const handler = this.callHandler;
    if (!handler) return null;
    return (await handler({ method, args: args ?? null })) ?? null;
  }
}
