import { LogService } from '../services/LogService';
import { UserService } from '../services/UserService';
import { MatchLiveProcessor } from './processors/MatchLiveProcessor';
import { NotifyDialogProcessor } from './processors/NotifyDialogProcessor';
import { UnReadCountProcessor } from './processors/UnReadCountProcessor';
import { SocketIoService } from './SocketIoService';

export interface SocketIoInitializerOptions {
  socketService?: SocketIoService;
  userService?: UserService;
}

/**
 * The one-time set-up of the live channel: ties the connection to the login token and opens it.
 * Create it only after the services are registered: it finds `UserService` when created.
 */
export class SocketIoInitializer {
  private static _instance?: SocketIoInitializer;

  static get instance(): SocketIoInitializer {
    return (SocketIoInitializer._instance ??= new SocketIoInitializer());
  }

  /** For tests that start the app more than once in one process. */
  static resetForTests(): void {
    SocketIoInitializer._instance?.dispose();
    SocketIoInitializer._instance = undefined;
  }

  readonly socketService: SocketIoService;
  private readonly userService: UserService;
  private initialised = false;
  private _unreadCountProcessor: UnReadCountProcessor | undefined;
  private _notifyDialogProcessor: NotifyDialogProcessor | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(options: SocketIoInitializerOptions = {}) {
    this.socketService = options.socketService ?? SocketIoService.instance;
    this.userService = options.userService ?? UserService.instance;
  }

  /** Set by `initialize`; the user centre reads its count. */
  get unreadCountProcessor(): UnReadCountProcessor | undefined {
    return this._unreadCountProcessor;
  }

  /** Set by `initialize`; the main screen switches it between foreground and background. */
  get notifyDialogProcessor(): NotifyDialogProcessor | undefined {
    return this._notifyDialogProcessor;
  }

  /** Later calls change nothing. */
  initialize(): void {
    if (this.initialised) return;
    const unread = new UnReadCountProcessor();
    this._unreadCountProcessor = unread;
    const notices = new NotifyDialogProcessor();
    notices._loadBackgroundState();
    this._notifyDialogProcessor = notices;
    this.socketService.processors.push(new MatchLiveProcessor(), unread, notices);
    this.disposers.push(this.userService.token.listen(() => this._connect()));
    this.disposers.push(
      this.socketService.connectionStream.listen((connected) =>
        LogService.maybe()?.debug(`[SocketIO] Connection state: ${connected}`),
      ),
    );
    this._connect();
    this.initialised = true;
  }

  _connect(): void {
    this.socketService.connect(this.userService.token.peek());
  }

  private dispose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }
}
