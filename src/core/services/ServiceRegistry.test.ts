/*
 * Covers the registry's keys, lazy building and deletion, with a fresh ServiceRegistry in each
 * test so that the shared Registry is not touched.
 */
import { ServiceRegistry } from './ServiceRegistry';

class A {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe('ServiceRegistry', () => {
  it('keeps tagged instances apart and builds lazy ones once', () => {
    const r = new ServiceRegistry();
    const a1 = r.put(A, new A(), { tag: 'one' });
    const a2 = r.put(A, new A(), { tag: 'two' });
    expect(r.find(A, 'one')).toBe(a1);
    expect(r.find(A, 'two')).toBe(a2);
    // The untagged entry has a key of its own, so two tagged instances do not make A registered
    // without a tag.
    expect(r.isRegistered(A)).toBe(false);
    // Shares the tag "one" with A, to show that tags(A) does not pick up another class's entries.
    r.put(class B {}, {}, { tag: 'one' });
    expect(r.tags(A)).toEqual(['one', 'two']);
    let built = 0;
    r.lazyPut(A, () => {
      built++;
      return new A();
    });
    expect(r.find(A)).toBe(r.find(A));
    expect(built).toBe(1);
  });

  it('closes what it deletes and refuses to find what is missing', async () => {
    const r = new ServiceRegistry();
    const a = await r.putAsync(A, async () => new A());
    expect(r.delete(A)).toBe(true);
    expect(a.closed).toBe(true);
    expect(() => r.find(A)).toThrow('A is not registered');
    expect(r.maybeFind(A)).toBeUndefined();
  });
});
