import { RxValue } from '../../../core/utils/RxValue';
import type { ExpertItem } from '../models/ExpertItem';

/** The rows of one expert-list tab and how its last load went. */
export class TabExpertState {
  readonly items = new RxValue<readonly ExpertItem[]>([], 'TabExpertState.items');
  /** True while the newest load of the tab runs. */
  readonly loading = new RxValue(false, 'TabExpertState.loading');
  /** The failure of the last load; null after a success. */
  readonly error = new RxValue<string | null>(null, 'TabExpertState.error');

  /** Loads started; an answer is written only while its load is still the newest. */
  _loads = 0;
}
