import type { ReactElement } from 'react';

import { ErrorCode } from '../network/ErrorCode';
import { AppRefreshController } from '../widgets/AppRefreshController';
import { ErrorPlaceholder } from '../widgets/ErrorPlaceholder';
import type { PageState } from './PageState';

/** What a page built on `AppPageWithController` gets to build its content from. */
export class AppPageHandle<C> {
  private _refreshController: AppRefreshController | undefined;

  constructor(
    readonly controller: C,
    readonly pageState: PageState,
  ) {}

  /** The page's current failure; read inside the content to follow it. */
  get errorCode(): ErrorCode | undefined {
    return this.pageState.errorCode.value;
  }

  /** Made on first use and kept as long as the page. */
  get refreshController(): AppRefreshController {
    this._refreshController ??= new AppRefreshController();
    return this._refreshController;
  }

  /** The error view for `code`, else the page's own failure, else the unknown one. */
  buildErrorWidget(
    code: ErrorCode | undefined,
    onRetry: () => void,
    options: { message?: string } = {},
  ): ReactElement {
    return ErrorPlaceholder.fromErrorCode(code ?? this.errorCode ?? ErrorCode.unknownError, onRetry, options);
  }

  /** Tells the pull-to-refresh that the refresh finished. */
  refreshCompleted(): void {
    this.refreshController.refreshCompleted();
  }
}
