/*
 * Carries calls in both directions between the app and a native module of the host. Binding
 * derives the module's name from the channel name, asks Expo's registry first and React Native's
 * NativeModules second, and wraps what it finds together with a way to subscribe to its events.
 * Outgoing calls are awaited and their failures converted to one error type. Incoming calls arrive
 * as events, run the installed handler and, when they carry a call id, are answered through a
 * separate call to the module.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import type { MethodCall, MethodCallHandler, MethodChannel } from './MethodChannel';
import { PlatformChannelError } from './PlatformChannelError';

/**
 * What the host's module of one channel offers. Calls from the host arrive as the event
 * `onMethodCall` ({callId?, method, args?}); when the event carries a call id and the module can
 * take replies, the handler's answer goes back through `replyToMethodCall`.
 */
export interface HostChannelModule {
  invokeMethod(method: string, args: unknown): unknown;
  replyToMethodCall?(callId: string | number, result: unknown, error: string | null): unknown;
}

export interface HostCallEvent {
  callId?: string | number;
  method: string;
  args?: unknown;
}

interface Subscription {
  remove(): void;
}

/**
 * May yield undefined; the channel then holds nothing to remove, and installing a handler later
 * tries to subscribe again.
 */
export type HostCallSubscriber = (listener: (event: HostCallEvent) => void) => Subscription | undefined;

const CALL_EVENT = 'onMethodCall';

function isHostChannelModule(value: unknown): value is HostChannelModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { invokeMethod?: unknown }).invokeMethod === 'function'
  );
}

function errorCode(error: unknown): string {
  // Anything can be thrown, null included, hence the optional access. A numeric or empty code is
  // not passed on but becomes 'error'.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'error';
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** A channel served by the host's native module of the same channel. */
export class NativeMethodChannel implements MethodChannel {
  private callHandler: MethodCallHandler | null = null;
  private subscription: Subscription | undefined;

  constructor(
    readonly name: string,
    private readonly module: HostChannelModule,
    private readonly subscribe?: HostCallSubscriber,
  ) {}

  /** "rov.ed_azeroz/channel_info" → "RovEdAzerozChannelInfo". */
  static moduleNameFor(channel: string): string {
    return channel
      .split(/[^A-Za-z0-9]+/)
      .filter((part) => part !== '')
      .map((part) => part[0].toUpperCase() + part.slice(1))
      .join('');
  }

  /** The binding of `channel`, or null when the host has no module for it. */
  static bind(channel: string): NativeMethodChannel | null {
    const moduleName = NativeMethodChannel.moduleNameFor(channel);
    const expoModule: unknown = requireOptionalNativeModule(moduleName);
    if (isHostChannelModule(expoModule)) {
      // Events are optional: a module without addListener is still bound and can be called, but
      // its channel never hears calls from the host.
      const withEvents = expoModule as HostChannelModule & {
        addListener?: (event: string, listener: (event: HostCallEvent) => void) => Subscription;
      };
      const subscribe: HostCallSubscriber | undefined =
        typeof withEvents.addListener === 'function'
          ? (listener) => withEvents.addListener?.(CALL_EVENT, listener)
          : undefined;
      return new NativeMethodChannel(channel, expoModule, subscribe);
    }
    const bridgeModule: unknown = (NativeModules as Record<string, unknown>)[moduleName];
    if (isHostChannelModule(bridgeModule)) {
      // The emitter is created when a handler is first installed, not while binding, so a channel
      // used for outgoing calls alone needs none.
      const subscribe: HostCallSubscriber = (listener) =>
        new NativeEventEmitter(bridgeModule as unknown as NativeModule).addListener(CALL_EVENT, (event) =>
          listener(event as HostCallEvent),
        );
      return new NativeMethodChannel(channel, bridgeModule, subscribe);
    }
    return null;
  }

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    let result: unknown;
    try {
      // Awaiting inside the try catches a synchronous throw as well as a rejection, and also
      // accepts a module that returns a plain value.
      result = await this.module.invokeMethod(method, args ?? null);
    } catch (error) {
      // An error already of this type passes unchanged, so its own channel, method and code are
      // not wrapped a second time.
      if (error instanceof PlatformChannelError) throw error;
      throw new PlatformChannelError(this.name, method, errorCode(error), errorMessage(error), error);
    }
    return (result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.callHandler = handler;
    // Replacing one handler by another keeps the existing subscription, because the listener reads
    // callHandler when an event arrives. Subscribing again would run the handler twice per event.
    if (handler && !this.subscription && this.subscribe) {
      this.subscription = this.subscribe((event) => void this.onHostCall(event));
    } else if (!handler && this.subscription) {
      this.subscription.remove();
      this.subscription = undefined;
    }
  }

  private async onHostCall(event: HostCallEvent): Promise<void> {
    // Read once at the start, so a handler swapped while this one is still working does not affect
    // the call in progress.
    const handler = this.callHandler;
    const call: MethodCall = { method: event?.method, args: event?.args ?? null };
    let result: unknown = null;
    let failure: string | null = null;
    try {
      result = handler ? ((await handler(call)) ?? null) : null;
    } catch (error) {
      failure = errorMessage(error);
    }
    // Checked after the handler has run: an event without an id is still handled, just not
    // answered. An id of 0 counts as an id.
    if (event?.callId === undefined || typeof this.module.replyToMethodCall !== 'function') return;
    try {
      await this.module.replyToMethodCall(event.callId, failure ? null : result, failure);
    } catch {
      // The host gave up on the call; nobody is left to tell.
    }
  }
}
