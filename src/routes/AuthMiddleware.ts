import { UserService } from '../core/services/UserService';
import { AppRoutes } from './AppRoutes';
import type { RouteMiddleware } from './RouteMiddleware';

/** What the guard needs to know of the login state. */
export interface LoginState {
  readonly isLogin: boolean;
}

/** The login-state service once start-up has registered it; signed out until then. */
const REGISTERED: LoginState = {
  get isLogin() {
    return UserService.maybe()?.isLoggedIn.peek() ?? false;
  },
};

/**
 * Opens "/login" in place of a page that needs a signed-in user. The requested page is not
 * remembered: after logging in the user stays where the login page leaves them.
 */
export class AuthMiddleware implements RouteMiddleware {
  private static loginState: LoginState = REGISTERED;

  /** Stands another login state in for the registered one; for tests. */
  static setLoginState(state: LoginState): void {
    AuthMiddleware.loginState = state;
  }

  static resetForTests(): void {
    AuthMiddleware.loginState = REGISTERED;
  }

  redirect(_route: string): string | null {
    return AuthMiddleware.loginState.isLogin ? null : AppRoutes.login;
  }
}
