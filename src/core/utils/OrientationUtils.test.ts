import * as ScreenOrientation from 'expo-screen-orientation';

import { HostChannels } from '../services/host/HostChannels';
import { OrientationUtils } from './OrientationUtils';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const { OrientationLock } = ScreenOrientation;
const lockAsync = ScreenOrientation.lockAsync as jest.MockedFunction<typeof ScreenOrientation.lockAsync>;

/** Orientation requests and host notifications, in the order they happened. */
let events: string[];

beforeEach(() => {
  events = [];
  HostChannels.reset();
  OrientationUtils.isLandscape = false;
  lockAsync.mockReset();
  lockAsync.mockImplementation(async (lock) => {
    events.push(`lock:${OrientationLock[lock]}`);
  });
  HostChannels.inProcess(HostChannels.ORIENTATION).setHandler('setAllowLandscape', (args) => {
    events.push(`host:allow=${String((args as { allow: boolean }).allow)}`);
  });
});

describe('OrientationUtils', () => {
  it('tells the host to allow landscape before asking for it', async () => {
    await OrientationUtils.setLandscapeMode();
    expect(OrientationUtils.isLandscape).toBe(true);
    expect(events).toEqual(['host:allow=true', 'lock:LANDSCAPE']);
  });

  it('disallows landscape only after portrait was requested', async () => {
    OrientationUtils.isLandscape = true;
    await OrientationUtils.setPortraitMode();
    expect(OrientationUtils.isLandscape).toBe(false);
    expect(events).toEqual(['lock:PORTRAIT_UP', 'host:allow=false']);
  });

  it('toggles twice from portrait: landscape, then portrait again', async () => {
    await expect(OrientationUtils.toggleOrientation()).resolves.toBe(true);
    await expect(OrientationUtils.toggleOrientation()).resolves.toBe(false);
    expect(events).toEqual(['host:allow=true', 'lock:LANDSCAPE', 'lock:PORTRAIT_UP', 'host:allow=false']);
    expect(HostChannels.inProcess(HostChannels.ORIENTATION).calls).toEqual([
      { method: 'setAllowLandscape', args: { allow: true } },
      { method: 'setAllowLandscape', args: { allow: false } },
    ]);
  });

  it('keeps the order when nobody awaits the calls', async () => {
    void OrientationUtils.toggleOrientation();
    void OrientationUtils.toggleOrientation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(OrientationUtils.isLandscape).toBe(false);
    expect(events).toEqual(['host:allow=true', 'lock:LANDSCAPE', 'lock:PORTRAIT_UP', 'host:allow=false']);
  });

  it('leaves landscape allowed when landscape is asked for while portrait is still being locked', async () => {
    OrientationUtils.isLandscape = true;
    let finishPortrait: () => void = () => undefined;
    lockAsync.mockImplementation((lock) => {
      events.push(`lock:${OrientationLock[lock]}`);
      return lock === OrientationLock.PORTRAIT_UP
        ? new Promise<void>((resolve) => (finishPortrait = resolve))
        : Promise.resolve();
    });
    const portrait = OrientationUtils.setPortraitMode();
    const landscape = OrientationUtils.setLandscapeMode();
    finishPortrait();
    await Promise.all([portrait, landscape]);
    expect(OrientationUtils.isLandscape).toBe(true);
    expect(events).toEqual(['lock:PORTRAIT_UP', 'host:allow=true', 'lock:LANDSCAPE']);
  });

  it('goes on when the screen cannot be locked, as in a browser', async () => {
    lockAsync.mockImplementation(async (lock) => {
      events.push(`lock:${OrientationLock[lock]}`);
      throw new Error("The browser doesn't support locking screen orientation.");
    });
    await expect(OrientationUtils.setLandscapeMode()).resolves.toBeUndefined();
    await expect(OrientationUtils.setPortraitMode()).resolves.toBeUndefined();
    await expect(OrientationUtils.lockPortraitUp()).resolves.toBeUndefined();
    expect(events).toEqual([
      'host:allow=true',
      'lock:LANDSCAPE',
      'lock:PORTRAIT_UP',
      'host:allow=false',
      'lock:PORTRAIT_UP',
    ]);
  });

  it('ignores a host that fails the notification', async () => {
    HostChannels.inProcess(HostChannels.ORIENTATION).setHandler('setAllowLandscape', () =>
      Promise.reject(new Error('host refused')),
    );
    await expect(OrientationUtils.setLandscapeMode()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(OrientationUtils.isLandscape).toBe(true);
  });

  it('locks portrait at start-up without a host notification', async () => {
    await OrientationUtils.lockPortraitUp();
    expect(events).toEqual(['lock:PORTRAIT_UP']);
  });
});
