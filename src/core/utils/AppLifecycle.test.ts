import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './AppLifecycle';

describe('the pause and resume of the app', () => {
  let emit: (state: AppStateStatus) => void;

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, AppStateStatus[], string[]]>([
    [
      'a trip to the background and back',
      ['inactive', 'background', 'inactive', 'active'],
      ['pause', 'resume'],
    ],
    ['a system dialog over the running app', ['inactive', 'active'], []],
    ['the first "active" of a run', ['active'], []],
    ['"background" twice', ['background', 'background', 'active'], ['pause', 'resume']],
  ])('%s', (_case, states, expected) => {
    const seen: string[] = [];
    appLifecycle.listen(
      () => seen.push('pause'),
      () => seen.push('resume'),
    );
    states.forEach((state) => emit(state));
    expect(seen).toEqual(expected);
  });
});
