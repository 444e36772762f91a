/*
 * Drives the service through an in-process channel whose answers each test sets, then checks what
 * it stores in isAvailable, what it returns and which host calls it made. Answers have to be in
 * place before init() runs, since init() also makes the first availability check. The channel and
 * the captured log are made anew before each test, and afterwards the log is searched for the
 * marker that the secret and the fake token carry.
 */
import { CapturingLog } from '../../../test/support/CapturingLog';
import { BrowserVerifyHost } from './host/BrowserVerifyHost';
import { InProcessMethodChannel } from './host/InProcessMethodChannel';
import { PlatformChannelError } from './host/PlatformChannelError';
import { Registry } from './ServiceRegistry';
import { UmengVerifyService } from './UmengVerifyService';

/**
 * 300 characters that begin with the marker, so even a shortened log line would still show a leak.
 */
const SECRET = `SENTINEL${'A'.repeat(292)}`;

let log: CapturingLog;
let channel: InProcessMethodChannel;

const verify = (secret = SECRET) => new UmengVerifyService({ channel: () => channel, secret: () => secret });

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
  channel = new InProcessMethodChannel('verify');
});

// Runs after each test, so the cases that echo the secret in an answer or an error also check that
// the service masks it.
afterEach(() => {
  expect(log.text).not.toMatch(/SENTINEL/);
});

describe('UmengVerifyService', () => {
  it('starts the host SDK with the secret and asks whether one-click login can work', async () => {
    channel.setAnswer('init', { success: true }).setAnswer('checkEnvAvailable', { isSupport: true });
    const service = await verify().init();
    expect(channel.calls).toEqual([
      { method: 'init', args: { sdkSecret: SECRET } },
      { method: 'checkEnvAvailable', args: null },
    ]);
    expect(service.isInitialised).toBe(true);
    expect(service.isAvailable.peek()).toBe(true);
    expect(log.text).toContain('[UmengVerify] 一键登录可用: true');
  });

  // The text 'true' counts as a refusal because the service compares success with === true.
  it.each<[string, (() => unknown) | undefined]>([
    ['{"success": false}', () => ({ success: false, echo: SECRET })],
    ['none', undefined],
    [
      'a failure',
      () => {
        throw new PlatformChannelError('verify', 'init', `E_SECRET ${SECRET}`);
      },
    ],
    ['"success" as text', () => ({ success: 'true' })],
  ])(
    'the host answers "init" with %s: not available, and login returns none without asking',
    async (_n, answer) => {
      if (answer) channel.setHandler('init', answer);
      const service = await verify().init();
      expect(service.isAvailable.peek()).toBe(false);
      expect(await service.checkEnvAvailable()).toBe(false);
      expect(await service.loginWithOneClick()).toBeNull();
      // With isInitialised still false, both later calls return before they reach the channel.
      expect(channel.calls.map((c) => c.method)).toEqual(['init']);
    },
  );

  it('does not start without a secret', async () => {
    const service = await verify('').init();
    expect(channel.calls).toEqual([]);
    expect(service.isInitialised).toBe(false);
  });

  // The last two columns are the returned value and isAvailable afterwards. They differ for null
  // and for a throw: the check returns false but writes nothing, so the true from init() stays. A
  // map is taken as an answer, so {} does set false.
  it.each<[string, unknown, boolean, boolean]>([
    ['{"isSupport": false} (the SIM card was removed)', { isSupport: false }, false, false],
    ['none: false, the earlier value kept', null, false, true],
    ['a map without "isSupport"', {}, false, false],
    ['a failure', new Error('host gone'), false, true],
  ])('a later check answered %s', async (_n, answer, result, availableAfter) => {
    channel.setAnswer('init', { success: true }).setAnswer('checkEnvAvailable', { isSupport: true });
    const service = await verify().init();
    // Replaced only after init(), whose own check needs the earlier answer to make isAvailable
    // true.
    channel.setHandler('checkEnvAvailable', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await service.checkEnvAvailable()).toBe(result);
    expect(service.isAvailable.peek()).toBe(availableAfter);
    if (!availableAfter) expect(await service.loginWithOneClick()).toBeNull();
  });

  // A refusal by the host comes back as an object; null means no usable answer. A field of the
  // wrong type, such as the number 12345678901 as token, throws inside the service and gives null,
  // while a missing field just reads as null within the result.
  it.each<[string, (() => unknown) | undefined, unknown]>([
    [
      'a token',
      () => ({ success: true, token: 'SENTINEL-ONE-CLICK-TOKEN', verifyId: 'v1' }),
      { success: true, token: 'SENTINEL-ONE-CLICK-TOKEN', verifyId: 'v1' },
    ],
    ['success without a token', () => ({ success: true }), { success: true, token: null, verifyId: null }],
    [
      'the user closed the screen',
      () => ({ success: false, errorCode: 'USER_CANCEL', errorMsg: '用户取消' }),
      { success: false, errorCode: 'USER_CANCEL', errorMsg: '用户取消' },
    ],
    [
      'another login method chosen',
      () => ({ success: false, errorCode: 'OTHER_LOGIN' }),
      { success: false, errorCode: 'OTHER_LOGIN', errorMsg: null },
    ],
    ['none', undefined, null],
    [
      'a throw',
      () => {
        throw new Error('carrier unreachable');
      },
      null,
    ],
    ['a number as token', () => ({ success: true, token: 12345678901, verifyId: 'v' }), null],
    ['an error code that is not text', () => ({ success: false, errorCode: 500 }), null],
    ['a list', () => ['SENTINEL'], null],
  ])('one-click login answered with %s', async (_n, answer, expected) => {
    // Without both answers loginWithOneClick() would return null before asking, and the rows that
    // expect null would pass without testing anything.
    channel.setAnswer('init', { success: true }).setAnswer('checkEnvAvailable', { isSupport: true });
    if (answer) channel.setHandler('loginWithOneClick', answer);
    const service = await verify().init();
    expect(await service.loginWithOneClick()).toEqual(expected);
  });
});

describe('BrowserVerifyHost', () => {
  it('accepts a secret, never offers one-click login, and the service reads it so', async () => {
    new BrowserVerifyHost(channel).install();
    const service = await verify().init();
    expect(service.isInitialised).toBe(true);
    expect(service.isAvailable.peek()).toBe(false);
    expect(await service.loginWithOneClick()).toBeNull();
    // Asked on the channel directly, because the service returns from init() before it would send
    // an empty secret.
    expect(await channel.invokeMethod('init', { sdkSecret: '' })).toEqual({ success: false });
  });
});
