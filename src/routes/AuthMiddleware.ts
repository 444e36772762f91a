import { AppRoutes } from './AppRoutes';
import type { RouteMiddleware } from './RouteMiddleware';

/** What the guard needs to know of the login state. */
export interface LoginState {
  readonly isLogin: boolean;
}

const LOGGED_OUT: LoginState = { isLogin: false };

/**
 * Opens "/login" in place of a page that needs a signed-in user. The requested page is not
 * remembered: after logging in the user stays where the login page leaves them.
 */
export class AuthMiddleware implements RouteMiddleware {
  private static loginState: LoginState = LOGGED_OUT;

  /** Start-up hands in the login-state service once it is registered. */
  static setLoginState(state: LoginState): void {
    AuthMiddleware.loginState = state;
  }

  static resetForTests(): void {
    AuthMiddleware.loginState = LOGGED_OUT;
  }

  redirect(_route: string): string | null {
    return AuthMiddleware.loginState.isLogin ? null : AppRoutes.login;
  }
}
