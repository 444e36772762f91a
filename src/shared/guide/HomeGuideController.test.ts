/*
 * Exercises the guide's controller without rendering: first start, dismissal, later starts, anchor
 * handles and the default measuring function. Most tests build their controller through setup,
 * which swaps the measuring and the popups for fakes but keeps a real StorageService, so the
 * stored flag links one start to the next. The last group feeds measureInWindow hand-made views.
 */
import { reaction } from 'mobx';

import { StorageService } from '../../core/services/StorageService';
import type { GuideRect } from './GuideRect';
import { HomeGuideController, measureInWindow, type MeasurableView } from './HomeGuideController';
import { HomeGuideID } from './HomeGuideID';
import { homeGuideSteps } from './homeGuideSteps';

/**
 * The fake measure needs both a box under the id and a mounted view; with either one absent it
 * answers null, like a view that is not laid out.
 */
function setup(shown = false) {
  const storage = new StorageService();
  // Not awaited: the tests count on the flag being readable as soon as the call returns.
  if (shown) void storage.setHomeGuideShown();
  const boxes = new Map<string, GuideRect>();
  const popups = jest.fn();
  const controller = new HomeGuideController({
    storage: () => storage,
    runPopups: popups,
    measure: async (view, id) => (view ? (boxes.get(id) ?? null) : null),
  });
  return { storage, controller, popups, boxes };
}

/**
 * Its method does nothing, because the fake measure just checks that a view is there.
 */
const view: MeasurableView = { measureInWindow: () => undefined };

describe('HomeGuideController', () => {
  it('shows the steps on the first start and keeps the popups for the finish', () => {
    const { controller, popups } = setup();
    const finish = jest.fn();
    controller.start(homeGuideSteps, finish);
    expect(controller.showing.peek()).toBe(true);
    expect(controller.steps.peek().map((s) => s.id)).toEqual([
      'search',
      'allMatches',
      'pagerDots',
      'moreModels',
      'rankEntry',
      'hotTools',
    ]);
    expect(popups).not.toHaveBeenCalled();
    expect(finish).not.toHaveBeenCalled();
  });

  it('dismisses once: stores the flag, hides, runs the finish a single time', () => {
    const { controller, storage } = setup();
    const finish = jest.fn();
    controller.start(homeGuideSteps, finish);
    controller.dismiss();
    // By now showing is false, so this call returns before it reaches the finish or the storage.
    controller.dismiss();
    expect(controller.showing.peek()).toBe(false);
    expect(storage.getHomeGuideShown()).toBe(true);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the popups on a start after the guide was done', () => {
    const { controller, popups } = setup();
    controller.start(homeGuideSteps, jest.fn());
    controller.dismiss();
    const secondFinish = jest.fn();
    controller.start(homeGuideSteps, secondFinish);
    expect(controller.showing.peek()).toBe(false);
    // The first start showed the guide and ran no popups, so the single call comes from the second
    // start, which also drops its finish.
    expect(popups).toHaveBeenCalledTimes(1);
    expect(secondFinish).not.toHaveBeenCalled();
  });

  it('reads a flag stored by an earlier run', () => {
    const { controller, popups } = setup(true);
    expect(controller.shouldShowGuide()).toBe(false);
    controller.start(homeGuideSteps);
    expect(controller.showing.peek()).toBe(false);
    expect(popups).toHaveBeenCalledTimes(1);
  });

  it('lets watchers of "due" follow the dismissal', () => {
    const { controller } = setup();
    const seen: boolean[] = [];
    // Starting the guide keeps the expression true, so nothing is pushed. Dismissing hides it and
    // stores the flag inside one action, so the reaction runs once, after both, and sees false.
    const stop = reaction(
      () => controller.showing.value || controller.shouldShowGuide(),
      (pending) => seen.push(pending),
      { fireImmediately: true },
    );
    controller.start(homeGuideSteps);
    controller.dismiss();
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('keeps a finish that throws from escaping', () => {
    const { controller } = setup();
    controller.start(homeGuideSteps, () => {
      throw new Error('boom');
    });
    expect(() => controller.dismiss()).not.toThrow();
    // The guide is hidden before its finish runs, so a failing finish cannot leave it on screen.
    expect(controller.showing.peek()).toBe(false);
  });

  it('hands out one handle per anchor and measures only a mounted one', async () => {
    const { controller, boxes } = setup();
    const anchor = controller.registerAnchor(HomeGuideID.rankEntry);
    expect(controller.registerAnchor(HomeGuideID.rankEntry)).toBe(anchor);
    expect(controller.registerAnchor(HomeGuideID.hotTools)).not.toBe(anchor);
    boxes.set('rankEntry', { left: 300, top: 400, width: 60, height: 20 });
    // No handle was ever requested for this id, so there is nothing to measure.
    expect(await controller.getAnchorRect(HomeGuideID.search)).toBeNull();
    // The handle exists and a box is set, but no view is attached yet.
    expect(await controller.getAnchorRect(HomeGuideID.rankEntry)).toBeNull();
    // Does by hand what React does when it mounts a view with this ref.
    (anchor as { current: MeasurableView | null }).current = view;
    expect(await controller.getAnchorRect(HomeGuideID.rankEntry)).toEqual({
      left: 300,
      top: 400,
      width: 60,
      height: 20,
    });
    const rank = homeGuideSteps.find((s) => s.id === HomeGuideID.rankEntry)!;
    // This step's hole is the anchor grown by 4 on each side: 300 - 4 = 296 and 60 + 2 * 4 = 68.
    expect(await controller.getHoleRectForStep(rank)).toEqual({ left: 296, top: 396, width: 68, height: 28 });
  });
});

describe('measureInWindow', () => {
  // Calls back at once with the four numbers, as a view that is already laid out might.
  const answering = (...box: number[]): MeasurableView => ({
    measureInWindow: (callback) => callback(box[0], box[1], box[2], box[3]),
  });

  // Each unusable answer has to resolve to null; a rejected or pending promise would stall a
  // caller that waits for several boxes together.
  it.each([
    ['a laid-out view', answering(1, 2, 3, 4), { left: 1, top: 2, width: 3, height: 4 }],
    ['no view', null, null],
    ['a hidden view (no size)', answering(0, 0, 0, 0), null],
    ['a view without height', answering(5, 5, 10, 0), null],
    ['a view answering NaN', answering(NaN, 0, 10, 10), null],
    [
      'a view that throws',
      {
        measureInWindow: () => {
          throw new Error('gone');
        },
      },
      null,
    ],
  ])('%s', async (_name, v, expected) => {
    expect(await measureInWindow(v, HomeGuideID.search)).toEqual(expected);
  });
});
