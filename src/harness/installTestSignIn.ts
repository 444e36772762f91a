import { UserService } from '../core/services/UserService';

declare global {
  interface Window {
    /** Signs the running app in with an account token; test builds only. */
    __testSignIn?: (token: string) => Promise<boolean>;
  }
}

/**
 * Lets a browser test sign the real app in while it shows its own pages, until a login page
 * exists. The token stays in memory like any other login in the browser.
 */
export function installTestSignIn(): void {
  if (typeof window === 'undefined') return;
  window.__testSignIn = async (token) => (await UserService.maybe()?.autoLogin(token)) ?? false;
}
