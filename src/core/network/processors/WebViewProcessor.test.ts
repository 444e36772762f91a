import { CapturingLog } from '../../../../test/support/CapturingLog';
import { DoubleInstance, WebViewDouble } from '../../../../test/support/JsdomWebView';
import { Registry } from '../../services/ServiceRegistry';
import { PageScriptGuard } from './PageScriptGuard';
import { WebViewProcessor } from './WebViewProcessor';

const PAGE_URL = 'http://127.0.0.1:8686/h5/socket';

/** A page of the web view stand-in; scripts run in it for real. */
function openPage(): DoubleInstance {
  WebViewDouble.serve(PAGE_URL, '<!DOCTYPE html><html><body></body></html>');
  const page = new DoubleInstance(() => ({}));
  page.load(PAGE_URL, null);
  return page;
}

function processorOn(page: DoubleInstance, type: string, template: string): WebViewProcessor {
  return new WebViewProcessor(
    { webController: { evaluate: async (script: string) => page.run(script) } },
    type,
    template,
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the page got, and whether anything it was sent ran. */
function seen(page: DoubleInstance): { got: unknown; ev: unknown; pwned: unknown } {
  const w = page.window as unknown as Record<string, unknown>;
  return { got: w.got, ev: w.ev, pwned: w.pwned };
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

let log: CapturingLog;
let pages: DoubleInstance[];

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
  Registry.put(PageScriptGuard, { guard: (script) => script });
  pages = [];
});

afterEach(() => {
  pages.forEach((p) => p.close());
  WebViewDouble.reset();
});

const page = () => {
  const p = openPage();
  pages.push(p);
  return p;
};

/** Each template with whether its "$payload" stands bare. */
const TEMPLATES: [string, string, boolean][] = [
  ["in ' quotes", "window.got = '$payload'; window.ev = '$ev';", false],
  ['in " quotes', 'window.got = "$payload"; window.ev = "$ev";', false],
  ['in ` quotes', 'window.got = `$payload`; window.ev = `$ev`;', false],
  [
    'in a ` quote beside an expression',
    'window.got = `${"<"}$payload${">"}`.slice(1, -1); window.ev = `$ev`;',
    false,
  ],
  ['bare', 'window.got = $payload; window.ev = $ev;', true],
  [
    'bare, after comments and a regular expression with quotes',
    "/* it's \"quoted\" */ var r = /'\\//; // `tick`\nwindow.got = $payload; window.ev = '$ev';",
    true,
  ],
];

const TEXTS: [string, string][] = [
  ['a backslash', 'a\\b\\'],
  ["a ' quote", "it's"],
  ['a " quote', 'say "hi"'],
  ['a ` quote', 'a `b` c'],
  ['line breaks', 'a\nb\r\nc'],
  ['U+2028 and U+2029', 'a\u2028b\u2029c'],
  ['a closing script tag', '</script><script>window.pwned=1</script>'],
  ['a template expression', '${window.pwned=1}'],
  ['"$&" and other replacement patterns', "$& $' $` $$ $1"],
  ['the placeholders themselves', '$payload and $ev'],
  ["a ' breakout", "'; window.pwned = 1; '"],
  ['a " breakout', '"; window.pwned = 1; "'],
  ['a ` breakout', '`; window.pwned = 1; `'],
  ['a comment breakout', '*/ window.pwned = 1; /*'],
  ['plain text', '比赛开始了'],
];

describe('WebViewProcessor', () => {
  describe.each(TEMPLATES)('a template %s', (_name, template, bare) => {
    it.each(TEXTS)('gets exactly the text with %s, and runs none of it', async (_text, text) => {
      const p = page();
      processorOn(p, 'zt_', template).onMessage('zt_live_message', text);
      await settle();
      // Bare, a text that is itself JSON (a quoted string, say) stands for its value.
      const expected = bare && isJson(text) ? JSON.parse(text) : text;
      expect(seen(p)).toEqual({ got: expected, ev: 'zt_live_message', pwned: undefined });
    });

    it('gets a map as its JSON text when quoted, as the map itself when bare', async () => {
      const p = page();
      const map = { a: 'it\'s "x"', b: ['</script>', '\u2028'], c: { d: 1.5, e: null } };
      processorOn(p, 'zt_', template).onMessage('zt_live_message', map);
      await settle();
      expect(seen(p).got).toEqual(bare ? map : JSON.stringify(map));
    });

    it('gets a text that is JSON as the text when quoted, as its value when bare', async () => {
      const p = page();
      const text = '{"list":[1,"a/b"],"ok":true}';
      processorOn(p, 'zt_', template).onMessage('zt_live_message', text);
      await settle();
      expect(seen(p).got).toEqual(bare ? { list: [1, 'a/b'], ok: true } : text);
    });

    it('keeps "$payload" in an event name as it is', async () => {
      const p = page();
      processorOn(p, '^zt_', template).onMessage('zt_$payload_$ev', 'data');
      await settle();
      expect(seen(p)).toEqual({ got: 'data', ev: 'zt_$payload_$ev', pwned: undefined });
    });
  });

  it('matches "zt_" anywhere in the event name, case-sensitive', async () => {
    const cases: [string, boolean][] = [
      ['zt_live_message', true],
      ['chat.message.unredcount', false],
      ['public.zt_x', true],
      ['ZT_LIVE', false],
    ];
    for (const [event, runs] of cases) {
      const p = page();
      processorOn(p, 'zt_', 'window.got = $payload;').onMessage(event, { n: 1 });
      await settle();
      expect(seen(p).got).toEqual(runs ? { n: 1 } : undefined);
    }
    expect(log.text).toContain('WebViewProcessor: Type not matched - chat.message.unredcount vs zt_');
  });

  it('logs a failure for every event under an invalid pattern, and runs nothing', async () => {
    const p = page();
    const processor = processorOn(p, 'zt_(', 'window.got = 1;');
    processor.onMessage('zt_live_message', {});
    processor.onMessage('zt_live_message', {});
    await settle();
    expect(seen(p).got).toBeUndefined();
    const failures = log.lines.filter((l) =>
      l.message.startsWith('WebViewProcessor: Error processing message - '),
    );
    expect(failures).toHaveLength(2);
  });

  it('runs nothing without an origin guard', async () => {
    Registry.delete(PageScriptGuard);
    const p = page();
    processorOn(p, 'zt_', 'window.got = 1;').onMessage('zt_live_message', {});
    await settle();
    expect(seen(p).got).toBeUndefined();
    expect(log.text).toContain('no origin guard');
  });

  it('logs a page that fails the script, or has no web view, and does not wait for it', async () => {
    const failing = new WebViewProcessor(
      { webController: { evaluate: () => Promise.reject(new Error('renderer gone')) } },
      'zt_',
      'x',
    );
    const none = new WebViewProcessor({ webController: undefined }, 'zt_', 'x');
    expect(failing.onMessage('zt_live_message', {})).toBeUndefined();
    none.onMessage('zt_live_message', {});
    await settle();
    expect(
      log.lines.filter((l) => l.message.startsWith('WebViewProcessor: JavaScript execution failed - ')),
    ).toHaveLength(2);
  });

  it('logs event data and scripts only masked', async () => {
    const p = page();
    processorOn(p, 'zt_', 'window.got = $payload;').onMessage('zt_live_message', {
      token: 'SENTINEL-TOKEN-1',
      nested: { password: 'SENTINEL-PASS-2' },
    });
    await settle();
    expect(seen(p).got).toEqual({ token: 'SENTINEL-TOKEN-1', nested: { password: 'SENTINEL-PASS-2' } });
    expect(log.text).toContain('WebViewProcessor: Executing JavaScript - ');
    expect(log.text).not.toMatch(/SENTINEL/);
  });
});
