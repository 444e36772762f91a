/*
 * Drives the channel lookup through an in-process host and checks the resulting name, promoter id
 * and log lines. The service is one instance shared by the tests, so its channel carries over from
 * one to the next until another init replaces it. The host, the registry and the captured log are
 * reset before each test.
 */
import { ChannelService } from './ChannelService';
import { HostChannels } from './host/HostChannels';
import { PlatformChannelError } from './host/PlatformChannelError';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';
import { CapturingLog } from '../../../test/support/CapturingLog';

const log = new CapturingLog();
/**
 * Points at the log's own array, which is why it is emptied through its length and not replaced.
 */
const lines = log.lines;

const channelHost = () => HostChannels.inProcess(HostChannels.CHANNEL_INFO);
const service = ChannelService.instance;

beforeEach(() => {
  lines.length = 0;
  HostChannels.reset();
  Registry.reset();
  Registry.put(LogService, log);
});

// Some tests switch to fake timers; without this the next ones would wait on a clock that nobody
// advances.
afterEach(() => {
  jest.useRealTimers();
});

// Lookup is exact: "oppo" gives 406, while "OPPO" and " oppo" fall back to 424. Since 424 is also
// the real id of "xm20210831", only the logged id tells a match from the fallback.
describe('ChannelService.init', () => {
  // The log names the table's id, which is null for a channel outside the table.
  it.each([
    ['yyb', '401', '401'],
    ['oppo', '406', '406'],
    ['xm20210831', '424', '424'],
    ['gzh', '425', '425'],
    ['OPPO', '424', 'null'],
    ['Oppo', '424', 'null'],
    [' oppo', '424', 'null'],
    ['unknown-market', '424', 'null'],
    // Names that an object lookup would find on its prototype.
    ['constructor', '424', 'null'],
    ['__proto__', '424', 'null'],
  ])('channel %j gives promoter %s', async (name, promoterId, logged) => {
    channelHost().setAnswer('getChannelName', name);
    await service.init();
    expect(service.channelName).toBe(name);
    expect(service.promoterId).toBe(promoterId);
    expect(lines).toEqual([
      {
        level: 'info',
        message: `ChannelService: 渠道信息加载完成 - channelName=${name}, promoterId=${logged}`,
      },
    ]);
  });

  // The list order carries the expected ids, 401 plus the index: "oppo" at index 5 gives 406 and
  // "gzh" at index 24 gives 425. Moving a name breaks the test.
  it('maps every one of the 25 channels to its own id', async () => {
    const names = [
      'yyb',
      'xiaomi',
      'huawei',
      'baidu',
      '360',
      'oppo',
      'vivo',
      'meizu',
      'anzhi',
      'liangxiang',
      'sougou',
      'mumayi',
      'samsung',
      'ali',
      'xiaochengxu',
      'ditui',
      'zq_gzh',
      'bovira',
      'share',
      'beiyong1',
      'beiyong2',
      'beiyong3',
      'beiyong4',
      'xm20210831',
      'gzh',
    ];
    expect(names.map((name) => ChannelService.promoterIdOf(name))).toEqual(names.map((_, i) => 401 + i));
  });

  it.each([
    ['no answer', () => null],
    ['an empty name', () => ''],
    [
      'a platform failure',
      () => Promise.reject(new PlatformChannelError(HostChannels.CHANNEL_INFO, 'getChannelName', 'E')),
    ],
    [
      'any other failure',
      () => {
        // Thrown synchronously, unlike the rejected promise of the case above; init has to absorb
        // both.
        throw new Error('no channel');
      },
    ],
    ['an answer that is not text', () => 406],
  ])('%s leaves the channel unknown and the promoter "424"', async (_label, answer) => {
    // A first successful init stores "oppo", so the checks below prove that the failed second one
    // clears the old channel rather than keeping it.
    channelHost().setAnswer('getChannelName', 'oppo');
    await service.init();
    channelHost().setHandler('getChannelName', answer);
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.channelName).toBeNull();
    expect(service.promoterId).toBe('424');
    expect(service.analyticsChannel).toBe('xm20210831');
  });

  it('logs a failure at error level', async () => {
    channelHost().setHandler('getChannelName', () => Promise.reject(new Error('host gone')));
    await service.init();
    expect(lines).toEqual([
      { level: 'error', message: 'ChannelService: 渠道信息加载失败 - Error: host gone' },
    ]);
  });

  it('gives up on a host that never answers and ignores its late answer', async () => {
    // Must come before init, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    let answerLate: (name: string) => void = () => undefined;
    channelHost().setHandler('getChannelName', () => new Promise((resolve) => (answerLate = resolve)));
    const done = service.init({ timeoutMs: 3000 });
    await jest.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBeUndefined();
    expect(service.promoterId).toBe('424');
    expect(lines.map((line) => line.level)).toEqual(['error']);
    // The host answers after the limit has passed; advancing by 0 ms lets the pending promise
    // callbacks run before the channel is checked again.
    answerLate('oppo');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.channelName).toBeNull();
    expect(service.promoterId).toBe('424');
  });

  it('keeps an answer that comes within the limit', async () => {
    jest.useFakeTimers();
    channelHost().setHandler(
      'getChannelName',
      () => new Promise((resolve) => setTimeout(() => resolve('vivo'), 100)),
    );
    const done = service.init({ timeoutMs: 3000 });
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(service.promoterId).toBe('407');
    // No timer left means the 3000 ms limit was cancelled once the answer came at 100 ms.
    expect(jest.getTimerCount()).toBe(0);
  });
});
