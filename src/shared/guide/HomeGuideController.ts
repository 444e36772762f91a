import { createRef, type RefObject } from 'react';
import { observable, runInAction } from 'mobx';

import { LogService } from '../../core/services/LogService';
import { Registry } from '../../core/services/ServiceRegistry';
import { StorageService } from '../../core/services/StorageService';
import { describeError } from '../../core/utils/describeError';
import { RxValue } from '../../core/utils/RxValue';
import type { GuideRect } from './GuideRect';
import type { HomeGuideID } from './HomeGuideID';
import type { HomeGuideStep } from './HomeGuideStep';
import { holeRectFor } from './placeHomeBubble';

/** A laid-out view whose box can be read in window coordinates. */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Reads the window box of the view behind an anchor (or of the overlay itself, `id` "overlay"). */
export type GuideMeasure = (
  view: MeasurableView | null,
  id: HomeGuideID | 'overlay',
) => Promise<GuideRect | null>;

/** A view that is not mounted, not laid out or hidden has no box. */
export const measureInWindow: GuideMeasure = (view) =>
  new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    try {
      view.measureInWindow((left, top, width, height) => {
        const finite = [left, top, width, height].every((n) => Number.isFinite(n));
        resolve(finite && width > 0 && height > 0 ? { left, top, width, height } : null);
      });
    } catch {
      resolve(null);
    }
  });

type Storage = Pick<StorageService, 'getHomeGuideShown' | 'setHomeGuideShown'>;

export interface HomeGuideControllerOptions {
  /** The preferences store; the registered one by default (none: the guide is due, and not kept). */
  storage?: () => Storage | undefined;
  measure?: GuideMeasure;
  /** What `start` runs when the guide was done on an earlier run; the home popups by default. */
  runPopups?: () => void;
}

/**
 * The first-run guide over the home page: whether it shows, its steps, and the views it
 * highlights. It shows at most once per installation; a later `start` goes straight to the
 * home popups.
 */
export class HomeGuideController {
  static maybe(): HomeGuideController | undefined {
    return Registry.maybeFind(HomeGuideController);
  }

  private static popupsEntry: (() => void) | null = null;

  /** The home popups' opener, installed at start-up; null removes it. */
  static setPopupsEntry(entry: (() => void) | null): void {
    HomeGuideController.popupsEntry = entry;
  }

  readonly showing = new RxValue(false, 'HomeGuide.showing');
  readonly steps = new RxValue<readonly HomeGuideStep[]>([], 'HomeGuide.steps');
  readonly measure: GuideMeasure;

  private readonly anchors = new Map<HomeGuideID, RefObject<MeasurableView | null>>();
  private readonly storage: () => Storage | undefined;
  private readonly runPopups: () => void;
  /** Moves when the stored flag changes, so that readers of `shouldShowGuide` follow it. */
  private readonly flagRevision = observable.box(0);
  private onFinish: (() => void) | undefined;

  constructor(options: HomeGuideControllerOptions = {}) {
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.measure = options.measure ?? measureInWindow;
    this.runPopups = options.runPopups ?? (() => HomeGuideController.popupsEntry?.());
  }

  /** True until the guide has been dismissed once. */
  shouldShowGuide(): boolean {
    this.flagRevision.get();
    return !(this.storage()?.getHomeGuideShown() ?? false);
  }

  start(steps: readonly HomeGuideStep[], onFinish?: () => void): void {
    if (!this.shouldShowGuide()) {
      this.runPopups();
      return;
    }
    runInAction(() => {
      this.onFinish = onFinish;
      this.steps.value = [...steps];
      this.showing.value = true;
    });
  }

  /** The handle to put on the view to highlight; the same for every request of `id`. */
  registerAnchor(id: HomeGuideID): RefObject<MeasurableView | null> {
    let anchor = this.anchors.get(id);
    if (!anchor) {
      anchor = createRef<MeasurableView | null>();
      this.anchors.set(id, anchor);
    }
    return anchor;
  }

  /** The window box of the view carrying `id`'s handle; none when there is no such laid-out view. */
  getAnchorRect(id: HomeGuideID): Promise<GuideRect | null> {
    const anchor = this.anchors.get(id);
    if (!anchor) return Promise.resolve(null);
    return this.measure(anchor.current, id);
  }

  async getHoleRectForStep(step: HomeGuideStep): Promise<GuideRect | null> {
    const anchor = await this.getAnchorRect(step.id);
    return anchor === null ? null : holeRectFor(step, anchor);
  }

  /** Ends the guide for good, then runs its finish; a second call while hidden does nothing. */
  dismiss(): void {
    if (!this.showing.peek()) return;
    const finish = this.onFinish;
    this.onFinish = undefined;
    runInAction(() => {
      this.showing.value = false;
      this.flagRevision.set(this.flagRevision.get() + 1);
      void this.storage()?.setHomeGuideShown();
    });
    try {
      finish?.();
    } catch (error) {
      LogService.maybe()?.error(`[HomeGuide] 引导结束回调失败: ${describeError(error)}`);
    }
  }
}
