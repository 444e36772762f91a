import { Platform } from 'react-native';
import axios from 'axios';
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
    expect(typeof axios.get).toBe('function');
    expect(Platform.OS).toBeDefined();
  });
});
