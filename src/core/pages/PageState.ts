import type { ErrorCode } from '../network/ErrorCode';
import { RxValue } from '../utils/RxValue';

/** The state every page object carries: the failure it shows, none while it has none. */
export class PageState {
  readonly errorCode = new RxValue<ErrorCode | undefined>(undefined, 'PageState.errorCode');
}
