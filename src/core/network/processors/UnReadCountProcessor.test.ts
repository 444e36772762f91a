/*
 * Feeds sequences of set and add events to the unread counter and checks the final count, the
 * errors logged and what listeners hear. The table pins how values are read: an integer may come
 * bare or under `data` in a map, and the two forms treat a wrong value differently. A wrong bare
 * value means 0 for a set and nothing for an add, whereas a wrong value inside a map is a logged
 * failure that leaves the count alone.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { Registry } from '../../services/ServiceRegistry';
import { UnReadCountProcessor, UnreadCountEvents } from './UnReadCountProcessor';

const SET = UnreadCountEvents.set;
const ADD = UnreadCountEvents.add;

let log: CapturingLog;

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
});

describe('UnReadCountProcessor', () => {
  // Each row holds a name, the events in order, the count at the end, and the kind of each error
  // expected, in order. Most rows first set 5, so that a reset to 0 and an unchanged count can be
  // told apart.
  it.each<[string, [string, unknown][], number, string[]]>([
    [
      'set 3, add 2, set 0',
      [
        [SET, { data: 3 }],
        [ADD, 2],
        [SET, { data: 0 }],
      ],
      0,
      [],
    ],
    [
      'set 3, add 2',
      [
        [SET, { data: 3 }],
        [ADD, 2],
      ],
      5,
      [],
    ],
    [
      'a bare integer sets and adds',
      [
        [SET, 4],
        [ADD, { data: 3 }],
      ],
      7,
      [],
    ],
    [
      'set to the text "3": neither map nor integer, so 0',
      [
        [SET, 5],
        [SET, '3'],
      ],
      0,
      [],
    ],
    [
      'add the text "3": nothing to add',
      [
        [SET, 5],
        [ADD, '3'],
      ],
      5,
      [],
    ],
    [
      'set {"data": "3"}: a failure, unchanged',
      [
        [SET, 5],
        [SET, { data: '3' }],
      ],
      5,
      ['Error'],
    ],
    [
      'add {"data": "2"}: a failure, unchanged',
      [
        [SET, 5],
        [ADD, { data: '2' }],
      ],
      5,
      ['Global error'],
    ],
    [
      'set 2.5: not an integer, so 0',
      [
        [SET, 5],
        [SET, 2.5],
      ],
      0,
      [],
    ],
    [
      'set {"data": 2.5}: a failure',
      [
        [SET, 5],
        [SET, { data: 2.5 }],
      ],
      5,
      ['Error'],
    ],
    [
      'add 2.5: nothing to add',
      [
        [SET, 5],
        [ADD, 2.5],
      ],
      5,
      [],
    ],
    [
      'add {"data": 2.5}: a failure',
      [
        [SET, 5],
        [ADD, { data: 2.5 }],
      ],
      5,
      ['Global error'],
    ],
    [
      'set {"data": null}: 0',
      [
        [SET, 5],
        [SET, { data: null }],
      ],
      0,
      [],
    ],
    [
      'add {"data": null}: nothing',
      [
        [SET, 5],
        [ADD, { data: null }],
      ],
      5,
      [],
    ],
    [
      'set {} (no "data"): 0',
      [
        [SET, 5],
        [SET, {}],
      ],
      0,
      [],
    ],
    [
      'add {} (no "data"): nothing',
      [
        [SET, 5],
        [ADD, {}],
      ],
      5,
      [],
    ],
    [
      'a list is neither: set 0, add nothing',
      [
        [SET, 5],
        [ADD, [1]],
        [SET, [2]],
      ],
      0,
      [],
    ],
    [
      'other events change nothing',
      [
        [SET, 5],
        ['notify.app', { data: 9 }],
        ['zt_live_message', 9],
      ],
      5,
      [],
    ],
  ])('%s', (_name, events, count, failures) => {
    const processor = new UnReadCountProcessor();
    for (const [event, data] of events) processor.onMessage(event, data);
    expect(processor.currentUnreadCount).toBe(count);
    const errors = log.lines.filter((l) => l.level === 'error').map((l) => l.message);
    // The number is compared first, because the loop below checks only as many errors as were
    // expected and would pass over extra ones.
    expect(errors).toHaveLength(failures.length);
    // The pattern is anchored at the start, so the kind `Error` of a failed set does not match the
    // `Global error` line of a failed add.
    failures.forEach((kind, i) =>
      expect(errors[i]).toMatch(new RegExp(`^\\[UnReadCountProcessor\\] ${kind}: `)),
    );
  });

  it('tells its listeners each new count, and what it was given before they listened stays readable', () => {
    const processor = new UnReadCountProcessor();
    processor.onMessage(SET, { data: 2 });
    const seen: number[] = [];
    // Listening starts when the count is already 2, and that value is not replayed. Adding 1
    // reports 3, adding 0 changes nothing and reports nothing, and the set reports 0. The 9
    // arrives after `stop`, so it changes the count but not `seen`.
    const stop = processor.unreadCountStream.listen((count) => seen.push(count));
    processor.onMessage(ADD, 1);
    processor.onMessage(ADD, 0);
    processor.onMessage(SET, 0);
    stop();
    processor.onMessage(SET, 9);
    expect(processor.currentUnreadCount).toBe(9);
    expect(seen).toEqual([3, 0]);
  });

  it('keeps the count when an increment would leave the safe integers', () => {
    const processor = new UnReadCountProcessor();
    // One more than this value is 2 ** 53, beyond which neighbouring integers can no longer be
    // told apart, so the add must be refused as a whole instead of storing an inexact count.
    processor.onMessage(SET, Number.MAX_SAFE_INTEGER);
    processor.onMessage(ADD, 1);
    expect(processor.currentUnreadCount).toBe(Number.MAX_SAFE_INTEGER);
  });
});
