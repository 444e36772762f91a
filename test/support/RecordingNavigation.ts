import type { AccountNavigation } from '../../src/modules/login/services/AccountNavigation';

/** The account pages' navigation, recording each move as "close:KEY", "open:ROUTE", … */
export class RecordingNavigation implements AccountNavigation {
  readonly moves: string[] = [];
  private closeOpened: () => void = () => {};

  close(routeKey: string): void {
    this.moves.push(`close:${routeKey}`);
  }

  /** Resolves once `closeOpenedRoute` is called, as a route does when it is gone. */
  open(route: string): Promise<unknown> {
    this.moves.push(`open:${route}`);
    return new Promise((resolve) => (this.closeOpened = () => resolve(null)));
  }

  replace(route: string): void {
    this.moves.push(`replace:${route}`);
  }

  backToMain(): void {
    this.moves.push('main');
  }

  openWebPage(url: string, title: string): void {
    this.moves.push(`web:${title}:${url}`);
  }

  closeOpenedRoute(): void {
    this.closeOpened();
  }
}
