import { randomUUID } from 'expo-crypto';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { AppSettings } from '../config/AppSettings';
import { StorageKeys } from '../constants/StorageKeys';
import { LogService } from '../services/LogService';
import { StorageService } from '../services/StorageService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { describeError } from '../utils/describeError';
import { maskEchoedSecrets } from '../utils/maskEchoedSecrets';
import { BroadcastStream } from './BroadcastStream';
import type { ISocketIoProcessor } from './processors/ISocketIoProcessor';

const APP_NAME = '澜星体育';
const NAMESPACE = '/channel';
const USER_AGENT_SOURCE = 'SocketIO';
const RECONNECTION_ATTEMPTS = 999999999;
const RECONNECTION_DELAY_MS = 5000;
const RANDOMIZATION_FACTOR = 0.5;
/** Our own retries (after a refused handshake or a server-side disconnect) grow up to this. */
const MAX_RETRY_DELAY_MS = 60_000;

export const SocketEvents = {
  unreadCount: 'chat.message.unredcount',
  roomSubscribe: 'public.room.subscribe',
  liveRoom: 'zt_live',
} as const;

/** What the connection reads of the app information; `AppInfoUtils` in the app. */
export interface SocketAppInfoSource {
  /** Throws before the app information is known. */
  readonly info: Readonly<{ os?: string; version?: string; packageName?: string }>;
  readonly deviceModel: string;
  readonly systemVersion: string;
  getUserAgent(options: { source: string }): string;
}

export interface SocketIoServiceOptions {
  /** The channel's address including the namespace; the socket URL setting and "/channel" by default. */
  url?: () => string;
  appInfo?: () => SocketAppInfoSource;
  storage?: () => StorageService | undefined;
  reconnectionDelayMs?: number;
  maxRetryDelayMs?: number;
  randomizationFactor?: number;
  now?: () => number;
  uuid?: () => string;
}

const log = () => LogService.maybe();

/**
 * The one connection to the live channel. Rebuilt when the login token changes; hands every
 * incoming event to the processors in list order, each in its own guard. Never logs the token
 * or what a message carries.
 */
export class SocketIoService {
  private static _instance?: SocketIoService;

  static get instance(): SocketIoService {
    return (SocketIoService._instance ??= new SocketIoService());
  }

  /** For tests that start the app more than once in one process. */
  static resetForTests(): void {
    SocketIoService._instance?.disconnect();
    SocketIoService._instance = undefined;
  }

  readonly processors: ISocketIoProcessor[] = [];
  private readonly _connection = new BroadcastStream<boolean>();
  private socket: Socket | undefined;
  private connected = false;
  private token = '';
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;

  private readonly url: () => string;
  private readonly appInfo: () => SocketAppInfoSource;
  private readonly storage: () => StorageService | undefined;
  private readonly reconnectionDelayMs: number;
  private readonly maxRetryDelayMs: number;
  private readonly randomizationFactor: number;
  private readonly now: () => number;
  private readonly uuid: () => string;

  constructor(options: SocketIoServiceOptions = {}) {
    this.url = options.url ?? (() => `${AppSettings.socketUrl}${NAMESPACE}`);
    this.appInfo = options.appInfo ?? (() => AppInfoUtils.instance);
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.reconnectionDelayMs = options.reconnectionDelayMs ?? RECONNECTION_DELAY_MS;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? MAX_RETRY_DELAY_MS;
    this.randomizationFactor = options.randomizationFactor ?? RANDOMIZATION_FACTOR;
    this.now = options.now ?? Date.now;
    this.uuid = options.uuid ?? randomUUID;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Each change of the connection state from now on. */
  get connectionStream(): Pick<BroadcastStream<boolean>, 'listen'> {
    return this._connection;
  }

  connect(token: string): void {
    if (this.socket && token === this.token) {
      log()?.debug('[SocketIO] Same token, keeping the connection');
      return;
    }
    this.token = token;
    this.disconnect();
    try {
      const auth = {
        access: 'chat',
        token,
        appInfo: this._getAppInfo(),
        device: this._getDeviceInfo(),
      };
      const options: Partial<ManagerOptions & SocketOptions> = {
        transports: ['websocket'],
        autoConnect: true,
        reconnection: true,
        reconnectionAttempts: RECONNECTION_ATTEMPTS,
        reconnectionDelay: this.reconnectionDelayMs,
        randomizationFactor: this.randomizationFactor,
        auth,
        extraHeaders: { 'User-Agent': this.appInfo().getUserAgent({ source: USER_AGENT_SOURCE }) },
        // A rebuilt socket must not share the old one's manager (and its handshake).
        forceNew: true,
      };
      const socket = io(this.url(), options);
      this.socket = socket;
      this._bind(socket);
      socket.connect();
    } catch (error) {
      log()?.error(`[SocketIO] Connection error: ${describeError(error)}`);
      this.socket = undefined;
      this._setConnected(false, true);
    }
  }

  disconnect(): void {
    this._clearRetry();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.offAny();
      socket.removeAllListeners();
      socket.disconnect();
    }
    this._setConnected(false, true);
  }

  sendMessage(event: string, data: unknown): boolean {
    const socket = this.socket;
    if (!socket || !this.connected || !socket.connected) {
      log()?.warning(`[SocketIO] Not connected, message not sent: ${event}`);
      return false;
    }
    socket.emit(event, data);
    return true;
  }

  /** Removes the first entry that is this very processor. */
  removeProcessor(processor: ISocketIoProcessor): SocketIoService {
    const index = this.processors.indexOf(processor);
    if (index >= 0) this.processors.splice(index, 1);
    return this;
  }

  private _bind(socket: Socket): void {
    socket.on('connect', () => {
      if (socket !== this.socket) return;
      this.retries = 0;
      this._clearRetry();
      this._setConnected(true);
      this._sendInitialMessages();
    });
    socket.on('disconnect', (reason) => {
      if (socket !== this.socket) return;
      log()?.debug(`[SocketIO] Disconnected: ${reason}`);
      this._setConnected(false);
      // The client retries transport losses itself, but not a disconnect the server asked for.
      if (!socket.active) this._scheduleRetry(socket);
    });
    socket.on('connect_error', (error) => {
      if (socket !== this.socket) return;
      // The refusal is the server's text, and a server may quote the token it refused.
      log()?.error(`[SocketIO] Connect error: ${maskEchoedSecrets(describeError(error), [this.token])}`);
      this._setConnected(false);
      // A handshake the server refused is not retried by the client either.
      if (!socket.active) this._scheduleRetry(socket);
    });
    socket.onAny((event: string, ...args: unknown[]) => {
      if (socket !== this.socket) return;
      // An acknowledgement callback the server asked for is not data.
      const data = args.filter((arg) => typeof arg !== 'function');
      this._handleMessage(event, data.length > 1 ? data : data[0]);
    });
  }

  private _handleMessage(event: string, data: unknown): void {
    // A copy, so that a processor removed meanwhile does not shift the walk.
    for (const processor of [...this.processors]) {
      try {
        const done = processor.onMessage(event, data);
        if (done && typeof (done as Promise<void>).catch === 'function') {
          (done as Promise<void>).catch((error: unknown) => SocketIoService.processorFailed(error));
        }
      } catch (error) {
        SocketIoService.processorFailed(error);
      }
    }
  }

  private static processorFailed(error: unknown): void {
    log()?.error(`[SocketIO] Processor error: ${describeError(error)}`);
  }

  private _sendInitialMessages(): void {
    this.sendMessage(SocketEvents.unreadCount, { rid: String(this.now()) });
    this.sendMessage(SocketEvents.roomSubscribe, { rid: String(this.now()), data: SocketEvents.liveRoom });
  }

  private _scheduleRetry(socket: Socket): void {
    if (this.retryTimer !== undefined) return;
    const base = Math.min(this.reconnectionDelayMs * 2 ** Math.min(this.retries, 16), this.maxRetryDelayMs);
    const spread = base * this.randomizationFactor * (Math.random() * 2 - 1);
    const delay = Math.max(0, Math.round(base + spread));
    this.retries++;
    log()?.debug(`[SocketIO] Reconnecting in ${delay} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (socket === this.socket && !socket.connected) socket.connect();
    }, delay);
  }

  private _clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** `always`: a rebuild or a failed connect publishes false even when it already was. */
  private _setConnected(value: boolean, always = false): void {
    if (this.connected === value && !always) return;
    this.connected = value;
    this._connection.publish(value);
  }

  _getAppInfo(): Record<string, string> {
    const source = this.appInfo();
    const info = source.info;
    return {
      name: APP_NAME,
      os: info.os || 'unknown',
      version: info.version || '1.0.0',
      deviceModel: source.deviceModel || 'unknown',
      systemVersion: source.systemVersion || 'unknown',
      packageName: info.packageName || 'unknown',
    };
  }

  /** Install time followed by a UUID, fixed once per installation. */
  _getDeviceInfo(): string {
    const storage = this.storage();
    const stored = storage?.getString(StorageKeys.devicesToken);
    if (stored) return stored;
    let id = storage?.getString(StorageKeys.deviceUniqueId) ?? '';
    if (!id) {
      id = this.uuid().toLowerCase();
      void storage?.setString(StorageKeys.deviceUniqueId, id);
      log()?.debug(`[SocketIO] Generated new device ID: ${id}`);
    }
    const installTime = storage?.getInt(StorageKeys.installTime) ?? this.now();
    const device = `${installTime}${id}`;
    void storage?.setString(StorageKeys.devicesToken, device);
    return device;
  }
}
