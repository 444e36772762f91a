import { UserService } from '../core/services/UserService';
import { AppNavigation } from '../routes/AppNavigation';

declare global {
  interface Window {
    /** Signs the running app in with an account token; test builds only. */
    __testSignIn?: (token: string) => Promise<boolean>;
    /** Opens a named route (through its guards) over the page on top; test builds only. */
    __testOpenRoute?: (name: string) => void;
  }
}

/**
 * Lets a browser test sign the real app in and open a route by its name, for pages whose way in
 * lies on screens of later work. The token stays in memory like any other login in the browser.
 */
export function installTestSignIn(): void {
  if (typeof window === 'undefined') return;
  window.__testSignIn = async (token) => (await UserService.maybe()?.autoLogin(token)) ?? false;
  window.__testOpenRoute = (name) => void AppNavigation.toNamed(name);
}
