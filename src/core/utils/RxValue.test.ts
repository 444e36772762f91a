import { autorun } from 'mobx';

import { RxValue } from './RxValue';

describe('RxValue', () => {
  it('notifies on the first assignment even when equal, then only on changes', () => {
    const v = new RxValue(false);
    const seen: boolean[] = [];
    const stop = v.listen((x) => seen.push(x));
    v.value = false;
    v.value = false;
    v.value = true;
    v.value = true;
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('re-runs derivations that read it, and peek does not subscribe', () => {
    const v = new RxValue('');
    const reads: string[] = [];
    const stop = autorun(() => {
      reads.push(v.value);
      v.peek();
    });
    v.value = 'token';
    v.value = 'token';
    stop();
    expect(reads).toEqual(['', 'token']);
  });
});
