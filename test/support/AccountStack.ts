import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Backend } from '../../server/createBackend';
import { AppSettings } from '../../src/core/config/AppSettings';
import { ApiService } from '../../src/core/network/ApiService';
import { AppHttpClient } from '../../src/core/network/AppHttpClient';
import { CookieRefreshInterceptor } from '../../src/core/network/CookieRefreshInterceptor';
import { DataCacheStore } from '../../src/core/network/DataCacheStore';
import { GraphQLClient } from '../../src/core/network/GraphQLClient';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { StorageService } from '../../src/core/services/StorageService';
import { UserService } from '../../src/core/services/UserService';
import { MemoryWebViewCookieStore } from '../../src/core/network/webView/MemoryWebViewCookieStore';
import { WebViewCookieStore } from '../../src/core/network/webView/WebViewCookieStore';
import {
  LoginController,
  type LoginControllerOptions,
} from '../../src/modules/login/controllers/LoginController';
import type { PasswordCodeFormOptions } from '../../src/modules/login/controllers/PasswordCodeForm';
import type { CaptchaPort } from '../../src/modules/login/services/CaptchaPort';
import { TencentCaptchaHelper } from '../../src/modules/login/services/TencentCaptchaHelper';
import { CapturingLog } from './CapturingLog';
import { RecordingNavigation } from './RecordingNavigation';

/**
 * One installation of the app's account side against the local backend over HTTP: its own
 * preferences, cookie jar, GraphQL client, facade and login state, registered as the app does,
 * with a captured log and the captcha cache emptied.
 */
export class AccountStack {
  readonly storage = new StorageService(new Map());
  readonly log: CapturingLog;
  readonly http: AppHttpClient;
  readonly api: ApiService;
  readonly userService: UserService;
  readonly toasts: string[] = [];
  /** Captcha dialogs shown, and the answers they gave. */
  readonly captchaShown: { ticket: string; randstr: string }[] = [];
  /** Where the account pages went. */
  readonly navigation = new RecordingNavigation();
  private readonly closers: (() => void)[] = [];

  constructor(readonly backend: Backend) {
    Registry.reset();
    this.log = CapturingLog.install();
    AppSettings.override({ apiBaseUrl: backend.url });
    Registry.put(StorageService, this.storage);
    Registry.put(WebViewCookieStore, new MemoryWebViewCookieStore());
    this.http = AppHttpClient.createInstance({
      timeoutMs: 3000,
      cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
    });
    const cache = new DataCacheStore({ store: AsyncStorage });
    const gql = new GraphQLClient({ http: () => this.http, cache: () => cache });
    this.api = new ApiService({ client: () => gql, storage: () => this.storage });
    Registry.put(ApiService, this.api);
    this.userService = new UserService({ api: () => this.api, storage: this.storage });
    Registry.put(UserService, this.userService);
    TencentCaptchaHelper.clear();
  }

  readonly toast = (text: string): void => {
    this.toasts.push(text);
  };

  /**
   * The real result cache, and a dialog that solves the stand-in's challenge over HTTP as its
   * "验证" button does; `answer` may change what the page hands back.
   */
  captcha(
    answer: (issued: { ticket: string; randstr: string }) => { ticket: string; randstr: string } | null = (
      i,
    ) => i,
  ): CaptchaPort {
    return {
      getLastResult: (options) => TencentCaptchaHelper.getLastResult(options),
      saveResult: (ticket, randstr, phone) => TencentCaptchaHelper.saveResult(ticket, randstr, phone),
      clear: () => TencentCaptchaHelper.clear(),
      show: async (callbacks) => {
        const res = await fetch(`${this.backend.url}/captcha/ticket`, { method: 'POST' });
        const issued = (await res.json()) as { ticket: string; randstr: string };
        this.captchaShown.push(issued);
        const given = answer(issued);
        if (given) callbacks.onSuccess?.(given.ticket, given.randstr);
        else callbacks.onClose?.();
      },
    };
  }

  /** A login screen's controller of this installation, started; closed with the stack. */
  loginController(options: Partial<LoginControllerOptions> = {}): LoginController {
    const controller = new LoginController({
      routeKey: 'login',
      userService: this.userService,
      storage: this.storage,
      api: () => this.api,
      captcha: this.captcha(),
      navigation: this.navigation,
      toast: this.toast,
      dismissKeyboard: () => {},
      ...options,
    });
    controller.onInit();
    this.closers.push(() => controller.onClose());
    return controller;
  }

  /** What the other account pages' controllers are made with here, on the route "page". */
  pageOptions(captcha: CaptchaPort = this.captcha()): Required<PasswordCodeFormOptions> {
    return {
      routeKey: 'page',
      api: () => this.api,
      captcha,
      navigation: this.navigation,
      toast: this.toast,
      dismissKeyboard: () => {},
    };
  }

  dispose(): void {
    this.closers.splice(0).forEach((close) => close());
    AppSettings.resetOverrides();
    TencentCaptchaHelper.clear();
    Registry.reset();
  }
}
