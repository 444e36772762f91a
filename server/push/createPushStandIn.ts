import { randomBytes } from 'node:crypto';

import type { Server as SocketServer, Socket } from 'socket.io';

import type { JsonObject } from '../fixtures/Fixtures';

export const PUSH_NAMESPACE = '/push';
/** Tokens handed out are remembered so that a device keeps its token across reconnects. */
const MAX_TOKENS = 10_000;
const MAX_DEVICES = 1_000;

export interface PushStandIn {
  /**
   * Sends a message (an object in the push layout, or any text) to the device `token`, or to
   * every device; returns how many it reached.
   */
  send(message: JsonObject | string, token?: string): number;
  /** Tokens of the devices connected now. */
  devices(): string[];
  /** Resolves with a device's token once one has joined (or already has). */
  waitForDevice(timeoutMs?: number): Promise<string>;
}

/**
 * The push service a browser has no host for: on its own namespace a device joins with "init"
 * and gets a device token ("token"); messages reach it as "message" with the message's JSON text.
 */
export function createPushStandIn(io: SocketServer): PushStandIn {
  const namespace = io.of(PUSH_NAMESPACE);
  const issued = new Set<string>();
  const devices = new Map<string, Socket>();
  const waiters: ((token: string) => void)[] = [];

  namespace.use((socket, next) => {
    if (namespace.sockets.size >= MAX_DEVICES) return next(new Error('too many devices'));
    next();
  });

  namespace.on('connection', (socket) => {
    socket.on('init', (data: unknown) => {
      const presented =
        typeof data === 'object' && data !== null
          ? (data as { deviceToken?: unknown }).deviceToken
          : undefined;
      const token =
        typeof presented === 'string' && issued.has(presented) ? presented : randomBytes(22).toString('hex');
      if (!issued.has(token)) {
        issued.add(token);
        if (issued.size > MAX_TOKENS) issued.delete(issued.values().next().value as string);
      }
      const previous = (socket.data as { token?: string }).token;
      if (previous && previous !== token && devices.get(previous) === socket) devices.delete(previous);
      (socket.data as { token?: string }).token = token;
      devices.set(token, socket);
      socket.emit('token', token);
      waiters.splice(0).forEach((w) => w(token));
    });
    socket.on('disconnect', () => {
      const token = (socket.data as { token?: string }).token;
      if (token && devices.get(token) === socket) devices.delete(token);
    });
  });

  return {
    send(message, token) {
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      const targets = token === undefined ? [...devices.values()] : [devices.get(token)].filter((s) => !!s);
      for (const socket of targets) socket?.emit('message', text);
      return targets.length;
    },
    devices() {
      return [...devices.keys()];
    },
    waitForDevice(timeoutMs = 10_000) {
      const first = devices.keys().next();
      if (!first.done) return Promise.resolve(first.value);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no push device joined')), timeoutMs);
        waiters.push((t) => {
          clearTimeout(timer);
          resolve(t);
        });
      });
    },
  };
}
