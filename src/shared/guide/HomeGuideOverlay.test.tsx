/*
 * Renders the overlay beside fake anchors and drives its measuring loop frame by frame with fake
 * timers. The boxes map stands in for the native layout: a test edits it, advances some frames and
 * looks at the holes and bubbles that result. Two counters, commits and measured, show how often
 * the overlay rendered and how often it measured. All three are shared by the tests and are set
 * back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, View } from 'react-native';
import { Rect } from 'react-native-svg';

import { Registry } from '../../core/services/ServiceRegistry';
import { StorageService } from '../../core/services/StorageService';
import type { GuideRect } from './GuideRect';
import { HomeGuideController } from './HomeGuideController';
import { HomeGuideOverlay } from './HomeGuideOverlay';
import { homeGuideSteps } from './homeGuideSteps';

const boxes = new Map<string, GuideRect>();
let commits = 0;
let measured = 0;

/**
 * Puts the controller's handles on one view per step. The Profiler wraps the overlay alone, so
 * commits leaves out renders of the anchors.
 */
function Page({ controller }: { controller: HomeGuideController }) {
  return (
    <View style={{ flex: 1 }}>
      {homeGuideSteps.map((step) => (
        <View key={step.id} ref={controller.registerAnchor(step.id) as never} testID={`anchor-${step.id}`} />
      ))}
      <Profiler id="guide" onRender={() => commits++}>
        <HomeGuideOverlay />
      </Profiler>
    </View>
  );
}

/**
 * Advances one 16 ms frame at a time. The async act also lets the measuring promises settle, which
 * must happen before the loop asks for its next frame.
 */
async function frames(n = 1) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

/**
 * The test renderer computes no layout, so the mask has no size until this event is sent by hand.
 */
function layOut() {
  fireEvent(screen.getByTestId('home-guide-overlay'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

/**
 * Registers the controller before rendering, because the overlay looks it up in the registry while
 * it renders.
 */
function setup() {
  const storage = new StorageService();
  const controller = new HomeGuideController({
    storage: () => storage,
    runPopups: jest.fn(),
    measure: async (view, id) => {
      // Counts calls for the overlay itself as well as for the anchors.
      measured++;
      return view ? (boxes.get(id) ?? null) : null;
    },
  });
  Registry.put(HomeGuideController, controller);
  render(<Page controller={controller} />);
  return controller;
}

beforeEach(() => {
  jest.useFakeTimers();
  commits = 0;
  measured = 0;
  boxes.clear();
  boxes.set('overlay', { left: 0, top: 0, width: 390, height: 700 });
  boxes.set('search', { left: 340, top: 50, width: 30, height: 30 });
  boxes.set('allMatches', { left: 300, top: 200, width: 60, height: 20 });
  boxes.set('pagerDots', { left: 170, top: 300, width: 50, height: 8 });
  boxes.set('moreModels', { left: 300, top: 420, width: 60, height: 20 });
  // The sixth step, hotTools, gets no box here, which leaves it free to join late.
  boxes.set('rankEntry', { left: 300, top: 500, width: 60, height: 20 });
});

afterEach(() => {
  jest.useRealTimers();
  Registry.reset();
});

/**
 * The ids of the bubbles on screen, in the order they are rendered.
 */
const bubbleIds = () =>
  screen.queryAllByTestId(/^home-guide-bubble-/).map((b) => b.props.testID.replace('home-guide-bubble-', ''));

describe('HomeGuideOverlay', () => {
  it('shows nothing without a registered guide, or before it starts', async () => {
    render(<HomeGuideOverlay />);
    expect(screen.queryByTestId('home-guide-overlay')).toBeNull();
    // From here a controller is registered but not started, the second way to show nothing.
    setup();
    await frames(2);
    expect(screen.queryByTestId('home-guide-overlay')).toBeNull();
  });

  it('cuts a hole and places a bubble for each measured anchor, then lets a late one join', async () => {
    const controller = setup();
    act(() => controller.start(homeGuideSteps));
    layOut();
    await frames(2);
    expect(bubbleIds()).toEqual(['search', 'allMatches', 'pagerDots', 'moreModels', 'rankEntry']);
    // The holes differ in padding: search keeps its box, allMatches grows by 4 from 300,200 to
    // 296,196, and pagerDots starts 6 further left and 15 higher.
    expect(screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.x, r.props.y])).toEqual([
      [340, 50],
      [296, 196],
      [164, 285],
      [296, 416],
      [296, 496],
    ]);
    // Five in from the screen's right edge, under the hole.
    const { width } = Dimensions.get('window');
    // The top is the hole's lower edge plus 6, the height of the arrow: 50 + 30 + 6 = 86. The left
    // comes from the window's width, not from the 390 of the overlay.
    expect(screen.getByTestId('home-guide-bubble-search')).toHaveStyle({
      left: width - 174 - 5,
      top: 86,
      width: 174,
    });

    // The loop keeps running after the first boxes are found, so one more frame is enough to pick
    // this up.
    boxes.set('hotTools', { left: 12, top: 600, width: 200, height: 60 });
    await frames(1);
    expect(bubbleIds()).toContain('hotTools');
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(6);
  });

  it('rebuilds only when a box moved', async () => {
    const controller = setup();
    act(() => controller.start(homeGuideSteps));
    await frames(2);
    const settled = commits;
    await frames(10);
    // Ten more rounds of measuring found equal boxes and set no state.
    expect(commits).toBe(settled);

    boxes.set('search', { left: 340, top: 20, width: 30, height: 30 });
    await frames(1);
    // One moved box costs exactly one commit, and the bubble follows it to 20 + 30 + 6 = 56.
    expect(commits).toBe(settled + 1);
    expect(screen.getByTestId('home-guide-bubble-search')).toHaveStyle({ top: 56 });
    await frames(5);
    expect(commits).toBe(settled + 1);
  });

  it('measures only while the guide shows and its controller is registered', async () => {
    const controller = setup();
    await frames(3);
    expect(measured).toBe(0);
    act(() => controller.start(homeGuideSteps));
    await frames(3);
    expect(measured).toBeGreaterThan(0);
    Registry.delete(HomeGuideController);
    // Lets the frame that was already requested run; it finds the controller gone and asks for no
    // other.
    await frames(1);
    const last = measured;
    await frames(5);
    expect(measured).toBe(last);
  });

  it('places boxes relative to the overlay corner', async () => {
    boxes.set('overlay', { left: 0, top: 100, width: 390, height: 600 });
    const controller = setup();
    act(() => controller.start(homeGuideSteps));
    layOut();
    await frames(2);
    // The search anchor is at 50 in the window and the overlay starts at 100, so its hole lies at
    // 50 - 100 = -50.
    expect(screen.UNSAFE_getAllByType(Rect)[0].props).toMatchObject({ x: 340, y: -50 });
  });

  it('dims the page and offers "我知道了" when no anchor has a box; the button ends the guide', async () => {
    // With hotTools unset from the start, this leaves no step with a box.
    for (const id of ['search', 'allMatches', 'pagerDots', 'moreModels', 'rankEntry']) boxes.delete(id);
    const controller = setup();
    const finish = jest.fn();
    act(() => controller.start(homeGuideSteps, finish));
    layOut();
    await frames(2);
    expect(bubbleIds()).toEqual([]);
    expect(screen.getByTestId('home-guide-mask')).toBeTruthy();
    fireEvent.press(screen.getByText('我知道了'));
    expect(screen.queryByTestId('home-guide-overlay')).toBeNull();
    expect(finish).toHaveBeenCalledTimes(1);
    // Further frames must neither bring the guide back nor run its finish again.
    await frames(3);
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
