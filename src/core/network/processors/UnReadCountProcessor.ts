import { LogService } from '../../services/LogService';
import { describeError } from '../../utils/describeError';
import { RxValue } from '../../utils/RxValue';
import type { ISocketIoProcessor } from './ISocketIoProcessor';

export const UnreadCountEvents = {
  set: 'chat.message.unredcount',
  add: 'chat.global.unredcount',
} as const;

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class NotAnInteger extends Error {
  constructor() {
    super('"data" is not an integer');
    this.name = 'NotAnInteger';
  }
}

/** The customer-service unread count: set by one event, added to by the other. */
export class UnReadCountProcessor implements ISocketIoProcessor {
  constructor(private readonly count: RxValue<number> = new RxValue(0, 'UnReadCountProcessor.count')) {}

  get currentUnreadCount(): number {
    return this.count.peek();
  }

  /** Each change of the count from now on; `listen` returns the unsubscribe function. */
  get unreadCountStream(): { listen(listener: (count: number) => void): () => void } {
    return { listen: (listener) => this.count.listen(listener) };
  }

  onMessage(event: string, data: unknown): void {
    if (event === UnreadCountEvents.set) this._handleUnreadCount(data);
    else if (event === UnreadCountEvents.add) this._handleGlobalUnreadCount(data);
  }

  _handleUnreadCount(data: unknown): void {
    try {
      let value = 0;
      if (isMap(data)) value = UnReadCountProcessor.entry(data.data);
      else if (isInteger(data)) value = data;
      this.count.value = value;
      LogService.maybe()?.debug(`[UnReadCountProcessor] Unread count: ${value}`);
    } catch (error) {
      LogService.maybe()?.error(`[UnReadCountProcessor] Error: ${describeError(error)}`);
    }
  }

  _handleGlobalUnreadCount(data: unknown): void {
    try {
      let increment = 0;
      if (isInteger(data)) increment = data;
      else if (isMap(data) && 'data' in data) increment = UnReadCountProcessor.entry(data.data);
      const total = this.count.peek() + increment;
      if (!Number.isSafeInteger(total)) throw new RangeError('unread count out of range');
      this.count.value = total;
      LogService.maybe()?.debug(`[UnReadCountProcessor] Global unread count: ${increment}, total: ${total}`);
    } catch (error) {
      LogService.maybe()?.error(`[UnReadCountProcessor] Global error: ${describeError(error)}`);
    }
  }

  /** A map's "data": 0 when absent or null, else it must be an integer. */
  private static entry(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (isInteger(value)) return value;
    throw new NotAnInteger();
  }
}
