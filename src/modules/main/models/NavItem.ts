import type { ReactElement } from 'react';

let lastPageId = 0;

/** One bottom tab of the main screen: its label (its identity across rebuilds), icons and page. */
export class NavItem {
  private cached: ReactElement | null = null;
  private cachedId = 0;

  constructor(
    readonly label: string,
    /** An asset path or an http(s) address. */
    readonly inactiveIcon: string,
    readonly activeIcon: string,
    /** Dark status-bar icons while the tab is shown. */
    readonly isStatusBarDark: boolean,
    private readonly pageBuilder: () => ReactElement,
  ) {}

  /** The tab's page, built at the first call and the same one afterwards. */
  get page(): ReactElement {
    if (this.cached === null) {
      this.cached = this.pageBuilder();
      this.cachedId = ++lastPageId;
    }
    return this.cached;
  }

  get hasPage(): boolean {
    return this.cached !== null;
  }

  /** Names the built page, so that a view keeps one instance per page across rebuilds of the tabs. */
  get pageId(): number {
    return this.cachedId;
  }

  /** Takes over the page that `other` built. */
  adoptPage(other: NavItem): void {
    if (other.cached === null) return;
    this.cached = other.cached;
    this.cachedId = other.cachedId;
  }

  dropPage(): void {
    this.cached = null;
    this.cachedId = 0;
  }
}
