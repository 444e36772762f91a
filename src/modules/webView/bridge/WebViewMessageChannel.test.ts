/*
 * Feeds texts straight into `receive`, as the platform view would, and watches the two ways out:
 * an answer settles a pending `evaluate` call, and a bridge message reaches `heard`. Fixed keys
 * and counted ids let the tests compose genuine and forged messages by hand.
 */
import { AppSettings } from '../../../core/config/AppSettings';
import { WebViewMessageChannel } from './WebViewMessageChannel';

/**
 * Serves as both the configured API base and the sender, so messages from it pass the origin
 * check.
 */
const BASE = 'https://m.example.test';
const KEY = 'k'.repeat(32);

function channel() {
  const injected: string[] = [];
  const heard: string[] = [];
  // Ids count up from 'id1' within each channel, so a test knows the id of a call before answering
  // it.
  let next = 0;
  const c = new WebViewMessageChannel({
    inject: (s) => void injected.push(s),
    onBridgeMessage: (h, t) => void heard.push(`${h}:${t}`),
    newKey: () => KEY,
    newId: () => `id${++next}`,
  });
  return { c, injected, heard };
}

const answer = (id: string, value: unknown, key = KEY) => JSON.stringify({ key, id, ok: true, value });
const bridge = (data: string, key = KEY) => JSON.stringify({ key, handler: 'NativeBridge', data });

beforeEach(() => AppSettings.override({ apiBaseUrl: BASE }));
afterEach(() => AppSettings.resetOverrides());

describe('WebViewMessageChannel', () => {
  it('drops forged and unknown ids and keeps waiting for the real answer', async () => {
    const { c } = channel();
    const call = c.evaluate('1');
    // Has the right key but an id that isn't pending; the next message has the right id but a
    // wrong key and is dropped before its id is looked up.
    c.receive(answer('forged', 'evil'), BASE);
    c.receive(answer('id1', 'no key', 'x'.repeat(32)), BASE);
    expect(c.pendingCount).toBe(1);
    c.receive(answer('id1', 'real'), BASE);
    await expect(call).resolves.toBe('real');
    // A second answer to the same id finds nobody.
    c.receive(answer('id1', 'again'), BASE);
    expect(c.pendingCount).toBe(0);
  });

  it('fails every pending call on disposal and refuses new ones', async () => {
    const { c } = channel();
    const a = c.evaluate('1');
    const b = c.evaluate('2');
    // Rejects both waiting calls and clears their timers, so neither waits out the time limit.
    c.dispose();
    await expect(a).rejects.toMatchObject({ reason: 'disposed' });
    await expect(b).rejects.toMatchObject({ reason: 'disposed' });
    await expect(c.evaluate('3')).rejects.toMatchObject({ reason: 'disposed' });
  });

  it.each([
    ['not JSON', '{oops'],
    ['no key', JSON.stringify({ handler: 'NativeBridge', data: '{"action":"onBack"}' })],
    ['a number', '42'],
    ['a list', '[1]'],
    ['data that is not text', JSON.stringify({ key: KEY, handler: 'NativeBridge', data: { action: 'x' } })],
    ['no text at all', undefined],
  ])('drops a message with %s', (_label, raw) => {
    const { c, heard } = channel();
    // The sender is an allowed origin, so the message's own form is what gets it dropped.
    c.receive(raw, BASE);
    expect(heard).toEqual([]);
  });

  it('hears an HTML text only for the actions its embedder listed, whatever it names as sender', () => {
    const { c, heard } = channel();
    // A list replaces the origin check with a check of the action, which is why `BASE` and
    // 'about:blank' fare alike below.
    c.setHtmlDocument(['onFinish']);
    c.receive(bridge('{"action":"onFinish"}'), 'about:blank');
    c.receive(bridge('{"action":"loadUrl","params":{}}'), 'about:blank');
    c.receive(bridge('{"action":"onFinish"}'), BASE);
    c.receive(bridge('not json'), 'about:blank');
    expect(heard).toEqual(['NativeBridge:{"action":"onFinish"}', 'NativeBridge:{"action":"onFinish"}']);
    // Once it has left its own document it is heard no more.
    c.setHtmlDocument([]);
    // An empty list is not null: the action check stays on with nothing to match, so even the
    // allowed origin is refused.
    c.receive(bridge('{"action":"onFinish"}'), BASE);
    expect(heard).toHaveLength(2);
  });
});
