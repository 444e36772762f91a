/*
 * Checks the limits of BoundedRecord with entries whose JSON size is known. An entry takes 20
 * bytes unless told otherwise, so a limit of 100 bytes holds exactly five.
 */
import { BoundedRecord } from './BoundedRecord';

/** An entry whose JSON is `bytes` long. */
const entry = (n: number, bytes = 20) => {
  // Measures the fixed part first: for n = 1 it is 16 bytes, so four x's make 20. A size below the
  // fixed part would make repeat throw.
  const head = JSON.stringify({ n, pad: '' });
  return { n, pad: 'x'.repeat(bytes - head.length) };
};
const numbers = (r: BoundedRecord<{ n: number }>) => r.entries.map((e) => e.n);

describe('a record of what clients sent', () => {
  it('keeps nothing unless switched on', () => {
    const off = new BoundedRecord(false, { entries: 10, bytes: 1000 });
    for (let i = 0; i < 5; i++) off.push(entry(i));
    expect(off.entries).toEqual([]);
  });

  it.each([
    ['entries', { entries: 3, bytes: 10_000 }, [7, 8, 9]],
    ['bytes', { entries: 100, bytes: 100 }, [5, 6, 7, 8, 9]],
  ])('keeps the latest within its limit of %s', (_label, limits, kept) => {
    const record = new BoundedRecord<{ n: number }>(true, limits);
    for (let i = 0; i < 10; i++) record.push(entry(i));
    expect(numbers(record)).toEqual(kept);
  });

  it('drops an entry larger than the whole limit, and keeps the others', () => {
    const record = new BoundedRecord<{ n: number }>(true, { entries: 10, bytes: 100 });
    record.push(entry(1));
    // One byte over the limit. It is refused before anything is dropped, so entry 1 survives.
    record.push(entry(2, 101));
    record.push(entry(3));
    expect(numbers(record)).toEqual([1, 3]);
  });

  it('counts afresh after a test emptied it', () => {
    const record = new BoundedRecord<{ n: number }>(true, { entries: 10, bytes: 100 });
    for (let i = 0; i < 5; i++) record.push(entry(i));
    // Empties the list behind the record's back. The next push notices the differing lengths and
    // recounts; with the old 100 bytes still counted, new entries would be dropped too early.
    record.entries.length = 0;
    for (let i = 10; i < 15; i++) record.push(entry(i));
    expect(numbers(record)).toEqual([10, 11, 12, 13, 14]);
  });
});
