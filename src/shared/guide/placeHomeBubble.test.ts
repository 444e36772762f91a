/*
 * Checks the bubble geometry with plain numbers, without rendering anything. Each table row gives
 * a hole and the position expected for it, covering every placement, the clamping to 16 from the
 * edges and the flip when there is no room below. A last case covers the step before that, growing
 * an anchor's box into the hole.
 */
import type { GuideRect } from './GuideRect';
import { HomeBubblePlacement } from './HomeBubblePlacement';
import { HomeGuideID } from './HomeGuideID';
import { HomeGuideStep, type HomeGuideStepFields } from './HomeGuideStep';
import { homeGuideSteps } from './homeGuideSteps';
import { holeRectFor, placeHomeBubble } from './placeHomeBubble';

const { above, below, left } = HomeBubblePlacement;

/**
 * Defaults to a 100 × 40 bubble below its hole with neither inset, which is the centred branch; a
 * row names just the fields that differ.
 */
function step(fields: Partial<HomeGuideStepFields>): HomeGuideStep {
  return new HomeGuideStep({
    id: HomeGuideID.search,
    description: 'x',
    placement: below,
    width: 100,
    height: 40,
    holeMarginLeft: 0,
    holeMarginRight: 0,
    holeMarginVertical: 0,
    highlightColor: '#FFFFFF',
    ...fields,
  });
}

const rect = ([l, t, w, h]: number[]): GuideRect => ({ left: l, top: t, width: w, height: h });

/**
 * In order: name, step fields, hole as left, top, width and height, then the expected left, top
 * and arrow offset, and last an optional screen width. For a hole of [150, 300, 90, 20] the centre
 * is 195, so a bubble above it has left 195 - 50 = 145, top 300 - 12 - 40 = 248 and arrow offset
 * 50 - 5 = 45.
 */
type Row = [string, Partial<HomeGuideStepFields>, number[], [number, number, number | null], number?];

// Bubble 100 × 40 unless a row says otherwise, on a 390 × 800 screen unless a width is given.
const rows: Row[] = [
  ['above, centred', { placement: above }, [150, 300, 90, 20], [145, 248, 45]],
  ['above, 16 from the left', { placement: above }, [0, 300, 20, 20], [16, 248, 45]],
  ['above, 16 from the right', { placement: above }, [360, 300, 30, 20], [274, 248, 45]],
  ['above, 16 from the top', { placement: above }, [150, 30, 90, 20], [145, 16, 45]],
  [
    'above, narrower than w + 32: right edge wins',
    { placement: above, width: 200 },
    [100, 300, 20, 20],
    [4, 248, 95],
    220,
  ],
  ['below, rightInset 5', { rightInset: 5 }, [300, 50, 30, 30], [285, 86, 25]],
  ['below, rightInset 0: flush with the hole', { rightInset: 0 }, [250, 50, 120, 30], [270, 86, 35]],
  ['below, leftOffset 0: flush with the hole', { leftOffset: 0 }, [10, 50, 200, 30], [10, 86, 95]],
  ['below, leftOffset not clamped', { leftOffset: -20 }, [0, 50, 40, 30], [-20, 86, 35]],
  ['below, rightInset before leftOffset', { rightInset: 5, leftOffset: 0 }, [300, 50, 30, 30], [285, 86, 25]],
  ['below, centred', {}, [150, 50, 90, 30], [145, 86, 45]],
  ['below, centred, 16 from the left', {}, [0, 50, 10, 30], [16, 86, 45]],
  ['below, centred, 16 from the right', {}, [380, 50, 10, 30], [274, 86, 45]],
  ['below, centred, narrower than w + 32', { width: 200 }, [100, 50, 20, 30], [4, 86, 95], 220],
  ['below, no room: above the hole, arrow on top', {}, [150, 720, 90, 30], [145, 668, 45]],
  ['below, exactly fitting stays below', {}, [150, 700, 90, 38], [145, 744, 45]],
  ['left, beside the hole, centred on it', { placement: left }, [300, 200, 60, 20], [184, 190, null]],
  ['left, 16 from the left', { placement: left }, [50, 200, 60, 20], [16, 190, null]],
  ['left, 16 from the top', { placement: left }, [300, 0, 60, 20], [184, 16, null]],
  ['left, 16 from the bottom', { placement: left }, [300, 790, 60, 20], [184, 744, null]],
];

describe('placeHomeBubble', () => {
  it.each(rows)('%s', (_name, fields, hole, [l, t, arrowOffset], width = 390) => {
    // The height stays 800, so a bubble may reach down to 784. A hole ending at 738 puts the top
    // at 744 and the bottom at exactly 784, which still fits; one ending at 750 would reach 796,
    // so the bubble moves to 720 - 40 - 12 = 668.
    expect(placeHomeBubble(step(fields), rect(hole), { width, height: 800 })).toEqual({
      left: l,
      top: t,
      arrowOffset,
    });
  });

  it('grows the anchor box by the step margins into the hole', () => {
    const pagerDots = homeGuideSteps.find((s) => s.id === HomeGuideID.pagerDots)!;
    // Margins of 6, 6 and 15: left 100 - 6, top 200 - 15, width 40 + 12, height 8 + 30.
    expect(holeRectFor(pagerDots, rect([100, 200, 40, 8]))).toEqual(rect([94, 185, 52, 38]));
    const search = homeGuideSteps.find((s) => s.id === HomeGuideID.search)!;
    expect(holeRectFor(search, rect([340, 50, 30, 30]))).toEqual(rect([340, 50, 30, 30]));
  });
});
