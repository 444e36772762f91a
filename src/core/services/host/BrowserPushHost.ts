import { io, type Socket } from 'socket.io-client';

import { JsonReader } from '../../models/JsonReader';
import { describeError } from '../../utils/describeError';
import { LogService } from '../LogService';
import { showBrowserNotification } from '../notifications/showBrowserNotification';
import type { InProcessMethodChannel } from './InProcessMethodChannel';

/** The push stand-in's namespace beside the live channel's. */
export const PUSH_NAMESPACE = '/push';

export interface BrowserPushHostOptions {
  /** The push stand-in's address, namespace included. */
  url: () => string;
  /** Shows a notification; a click calls `onClick`. The Notification API by default. */
  notify?: (title: string, body: string, tag: string, onClick: () => void) => void;
}

function bodyText(message: Record<string, unknown>, key: string): string {
  const body = JsonReader.isObject(message.body) ? message.body : {};
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The push host a browser lacks, in process: "init" joins the local backend's push stand-in,
 * which hands out a device token and sends messages; each reaches the app as the host's calls
 * would, and a notification message is shown through the browser's notifications, its click
 * being "onNotificationOpen".
 */
export class BrowserPushHost {
  private socket: Socket | undefined;
  private token: string | undefined;
  private readonly notify: NonNullable<BrowserPushHostOptions['notify']>;

  constructor(
    private readonly channel: InProcessMethodChannel,
    private readonly options: BrowserPushHostOptions,
  ) {
    this.notify =
      options.notify ??
      ((title, body, tag, onClick) => void showBrowserNotification(title, body, tag, onClick));
  }

  install(): void {
    this.channel.setAnswer('setLogEnable', true);
    this.channel.setHandler('init', (args) => {
      this.join(JsonReader.isObject(args) ? args : {});
      return true;
    });
  }

  /** Leaves the stand-in; for tests. */
  close(): void {
    this.socket?.disconnect();
    this.socket = undefined;
  }

  private join(args: Record<string, unknown>): void {
    if (this.socket) return;
    const socket = io(this.options.url(), {
      transports: ['websocket'],
      auth: { appKey: typeof args.appKey === 'string' ? args.appKey : '' },
      reconnectionDelay: 5000,
    });
    this.socket = socket;
    // A reconnect presents the token it was given, so the device keeps it.
    socket.on('connect', () =>
      socket.emit('init', { channel: args.channel, deviceToken: this.token ?? null }),
    );
    socket.on('token', (token: unknown) => {
      if (typeof token !== 'string' || token === '' || token === this.token) return;
      this.token = token;
      void this.call('onToken', token);
    });
    socket.on('message', (text: unknown) => {
      if (typeof text === 'string') this.deliver(text);
    });
  }

  private deliver(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      // The app is told anyway: it logs and drops what it cannot read, as with the SDK.
    }
    if (!JsonReader.isObject(message) || message.display_type !== 'custom') {
      void this.call('onNotificationReceive', text);
      if (JsonReader.isObject(message)) {
        const tag = `push-${typeof message.msg_id === 'string' ? message.msg_id : Date.now()}`;
        try {
          this.notify(
            bodyText(message, 'title'),
            bodyText(message, 'text'),
            tag,
            () => void this.call('onNotificationOpen', text),
          );
        } catch (error) {
          LogService.maybe()?.warning(`[BrowserPushHost] 通知显示失败: ${describeError(error)}`);
        }
      }
      return;
    }
    void this.call('onMessage', text);
  }

  private async call(method: string, args: string): Promise<void> {
    try {
      await this.channel.simulateHostCall(method, args);
    } catch (error) {
      LogService.maybe()?.warning(`[BrowserPushHost] ${method} failed: ${describeError(error)}`);
    }
  }
}
