import { createAtom, reaction, type IAtom, type IReactionDisposer } from 'mobx';

/**
 * An observable value whose first assignment notifies its watchers even when the value is
 * unchanged; later assignments of an equal value notify nobody. Login-state and socket watchers
 * rely on being told about the first state that is set, whatever it is.
 */
export class RxValue<T> {
  private readonly atom: IAtom;
  private current: T;
  private assigned = false;
  private revision = 0;

  constructor(initial: T, name = 'RxValue') {
    this.current = initial;
    this.atom = createAtom(name);
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (this.assigned && Object.is(next, this.current)) return;
    this.assigned = true;
    this.current = next;
    this.revision++;
    this.atom.reportChanged();
  }

  /** The value without subscribing the running derivation. */
  peek(): T {
    return this.current;
  }

  /** Calls `listener` on every notifying assignment from now on. */
  listen(listener: (value: T) => void): IReactionDisposer {
    return reaction(
      () => {
        this.atom.reportObserved();
        return this.revision;
      },
      () => listener(this.current),
    );
  }
}
