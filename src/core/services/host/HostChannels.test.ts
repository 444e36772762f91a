/*
 * Exercises the two ways a channel can be served, an in-process table of answers and a wrapper
 * round a host module, and then the lookup that picks between them. The first two suites build
 * their channels directly, with plain objects or jest mocks as the host module, so they share no
 * state. The lookup tests go through the static maps of HostChannels and a module planted in
 * NativeModules, which is why both are undone after a test.
 */
import { NativeModules } from 'react-native';

import { HostChannels } from './HostChannels';
import { InProcessMethodChannel } from './InProcessMethodChannel';
import { type HostCallEvent, type HostChannelModule, NativeMethodChannel } from './NativeMethodChannel';
import { PlatformChannelError } from './PlatformChannelError';

afterEach(() => {
  // The maps are static and outlive a test; without this, a channel resolved in one test would
  // reach the next with its answers and recorded calls.
  HostChannels.reset();
});

describe('InProcessMethodChannel', () => {
  it('answers null for a method nobody answers, and the set answer otherwise', async () => {
    const channel = new InProcessMethodChannel('c');
    channel.setAnswer('known', 'value').setHandler('echo', (args) => ({ got: args }));
    await expect(channel.invokeMethod('unknown')).resolves.toBeNull();
    await expect(channel.invokeMethod('known')).resolves.toBe('value');
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    // The unanswered call is listed too, because invokeMethod records a call before it looks for
    // an answer.
    expect(channel.calls.map((call) => call.method)).toEqual(['unknown', 'known', 'echo']);
  });

  it('turns a thrown answer into a rejection, keeping its type', async () => {
    const channel = new InProcessMethodChannel('c');
    channel.setHandler('fails', () => {
      throw new PlatformChannelError('c', 'fails', 'E1');
    });
    await expect(channel.invokeMethod('fails')).rejects.toBeInstanceOf(PlatformChannelError);
  });

  it('runs the answer at the moment of the call, before the caller resumes', () => {
    const channel = new InProcessMethodChannel('c');
    const seen: string[] = [];
    channel.setHandler('m', () => seen.push('host'));
    // Not awaited, so 'host' can come first only if the handler runs inside invokeMethod itself
    // and not in a later microtask.
    void channel.invokeMethod('m');
    seen.push('caller');
    expect(seen).toEqual(['host', 'caller']);
  });

  it('keeps only the latest calls, so a long session does not grow without end', async () => {
    const channel = new InProcessMethodChannel('c');
    const total = InProcessMethodChannel.MAX_KEPT_CALLS + 5;
    for (let i = 0; i < total; i++) await channel.invokeMethod('m', i);
    expect(channel.calls).toHaveLength(InProcessMethodChannel.MAX_KEPT_CALLS);
    // 1005 calls carry the args 0 to 1004 and 1000 are kept, so 0 to 4 are dropped and the oldest
    // one left is 5.
    expect(channel.calls[0].args).toBe(5);
    expect(channel.calls.at(-1)?.args).toBe(total - 1);
  });

  it('delivers host calls to the handler the app installed', async () => {
    const channel = new InProcessMethodChannel('c');
    await expect(channel.simulateHostCall('onToken', 't')).resolves.toBeNull();
    channel.setMethodCallHandler(({ method, args }) => `${method}:${String(args)}`);
    await expect(channel.simulateHostCall('onToken', 't')).resolves.toBe('onToken:t');
  });
});

describe('NativeMethodChannel', () => {
  it.each([
    ['rov.ed_azeroz/channel_info', 'RovEdAzerozChannelInfo'],
    ['rov.ed_azeroz/umeng_push', 'RovEdAzerozUmengPush'],
    ['rov.ed_azeroz/app_exit', 'RovEdAzerozAppExit'],
  ])('names the module of %s %s', (channel, moduleName) => {
    // The name is cut at the dot, underscores and slash: rov, ed, azeroz, app, exit gives
    // RovEdAzerozAppExit. A host module has to be registered under exactly this name to be found.
    expect(NativeMethodChannel.moduleNameFor(channel)).toBe(moduleName);
  });

  it('passes the answer through and maps none to null', async () => {
    const module: HostChannelModule = {
      invokeMethod: jest.fn(async (method: string) => (method === 'a' ? 'x' : undefined)),
    };
    const channel = new NativeMethodChannel('ch', module);
    await expect(channel.invokeMethod('a', { k: 1 })).resolves.toBe('x');
    await expect(channel.invokeMethod('b')).resolves.toBeNull();
    expect(module.invokeMethod).toHaveBeenNthCalledWith(1, 'a', { k: 1 });
    // Omitted args reach the module as null, not undefined.
    expect(module.invokeMethod).toHaveBeenNthCalledWith(2, 'b', null);
  });

  it.each([
    ['a rejection', () => Promise.reject(Object.assign(new Error('boom'), { code: 'E_HOST' })), 'E_HOST'],
    [
      'a synchronous throw',
      () => {
        // Throws before any promise exists, yet the caller still gets a rejection; as the error
        // has no code of its own, 'error' is reported.
        throw new Error('boom');
      },
      'error',
    ],
  ])('reports %s of the host as a platform failure', async (_label, invoke, code) => {
    const channel = new NativeMethodChannel('ch', { invokeMethod: invoke });
    // Turns the rejection into a value so that type and fields are checked on the same error; a
    // call that succeeded would fail the instance check.
    const failure = await channel.invokeMethod('m').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect(failure).toMatchObject({ channel: 'ch', method: 'm', code });
  });

  it('answers host calls through the module when the event carries a call id', async () => {
    let listener: ((event: HostCallEvent) => void) | undefined;
    const remove = jest.fn();
    const replyToMethodCall = jest.fn();
    const channel = new NativeMethodChannel('ch', { invokeMethod: jest.fn(), replyToMethodCall }, (l) => {
      // Keeps the channel's listener so that the test can play the host and fire events by hand.
      listener = l;
      return { remove };
    });
    channel.setMethodCallHandler(({ method, args }) => {
      if (method === 'bad') throw new Error('no');
      return `${method}/${String(args)}`;
    });
    listener?.({ callId: 1, method: 'onToken', args: 'abc' });
    listener?.({ callId: 2, method: 'bad' });
    // Without a call id the handler still runs but nothing is sent back, hence two replies for
    // three events.
    listener?.({ method: 'noReplyWanted' });
    // Replies go out after awaits inside the channel; a zero timeout lets those microtasks finish
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replyToMethodCall).toHaveBeenCalledTimes(2);
    expect(replyToMethodCall).toHaveBeenCalledWith(1, 'onToken/abc', null);
    expect(replyToMethodCall).toHaveBeenCalledWith(2, null, 'no');
    channel.setMethodCallHandler(null);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('HostChannels', () => {
  const moduleName = NativeMethodChannel.moduleNameFor(HostChannels.ORIENTATION);

  afterEach(() => {
    delete (NativeModules as Record<string, unknown>)[moduleName];
  });

  it('serves a channel in process when the host has no module for it', async () => {
    const channel = HostChannels.get(HostChannels.DEVICE_INFO);
    // Both lookups give the same object, which is why an answer set through inProcess reaches
    // callers of get.
    expect(channel).toBe(HostChannels.inProcess(HostChannels.DEVICE_INFO));
    HostChannels.inProcess(HostChannels.DEVICE_INFO).setAnswer('getModel', 'M1');
    await expect(HostChannels.get(HostChannels.DEVICE_INFO).invokeMethod('getModel')).resolves.toBe('M1');
  });

  it("binds the host's module when it has one", async () => {
    const invokeMethod = jest.fn(async () => 'from host');
    // Has to be in place before the first get, since the resolved channel is cached until reset.
    (NativeModules as Record<string, unknown>)[moduleName] = {
      invokeMethod,
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const channel = HostChannels.get(HostChannels.ORIENTATION);
    expect(channel).toBeInstanceOf(NativeMethodChannel);
    await expect(channel.invokeMethod('setAllowLandscape', { allow: true })).resolves.toBe('from host');
    expect(invokeMethod).toHaveBeenCalledWith('setAllowLandscape', { allow: true });
  });

  it('starts again after reset', () => {
    HostChannels.inProcess(HostChannels.APP_EXIT).setAnswer('exitApp', true);
    HostChannels.reset();
    // Reset discards the channel object itself, so this lookup creates a new one without calls,
    // and exitApp answers null instead of true.
    expect(HostChannels.inProcess(HostChannels.APP_EXIT).calls).toHaveLength(0);
    return expect(HostChannels.get(HostChannels.APP_EXIT).invokeMethod('exitApp')).resolves.toBeNull();
  });
});
