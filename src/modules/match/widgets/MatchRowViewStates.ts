import { createContext } from 'react';

/** A row's own view state: its statistics panel, that panel's spinner and the follow spinner. */
export interface MatchRowViewState {
  readonly showStats: boolean;
  readonly statsLoading: boolean;
  readonly followLoading: boolean;
}

const CLOSED: MatchRowViewState = { showStats: false, statsLoading: false, followLoading: false };

/**
 * The view state of one list's rows, by match id. A list recycles its cells, so a cell's own
 * state would follow it to the next match: kept by id, a cell shows the state of the match it
 * holds now, and an answer that lands after its cell moved on changes the match it was asked for.
 * The list disposes it when it goes; answers after that are dropped.
 */
export class MatchRowViewStates {
  private readonly states = new Map<number, MatchRowViewState>();
  private readonly listeners = new Map<number, Set<() => void>>();
  private disposed = false;

  get(id: number): MatchRowViewState {
    return this.states.get(id) ?? CLOSED;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Changes the state of `id` and tells the rows that show it. */
  update(id: number, change: Partial<MatchRowViewState>): void {
    if (this.disposed) return;
    const next = { ...this.get(id), ...change };
    if (next.showStats || next.statsLoading || next.followLoading) this.states.set(id, next);
    else this.states.delete(id);
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  /** Calls `listener` on every change of the state of `id`; returns the unsubscribe. */
  listen(id: number, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.states.clear();
    this.listeners.clear();
  }
}

/** Provided by a list to its rows; a row without one keeps its own. */
export const MatchRowViewStatesContext = createContext<MatchRowViewStates | null>(null);
