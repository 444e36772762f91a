import type { HomeGuideStep } from './HomeGuideStep';

const COLON = '：';
const WHITE = '#FFFFFF';

export interface GuideTextRun {
  text: string;
  color: string;
}

export type GuideBubbleText =
  | { kind: 'runs'; runs: GuideTextRun[] }
  | {
      kind: 'subtitle';
      description: GuideTextRun;
      subtitle: GuideTextRun & { fontSize: number; maxLines: number };
    };

/**
 * What a bubble writes: with a subtitle, the description in the highlight colour over the
 * subtitle; else a description with a full-width colon gets its head (and the colon) highlighted;
 * else it is white.
 */
export function homeGuideTextRuns(step: HomeGuideStep): GuideBubbleText {
  if (step.subtitle !== undefined && step.subtitle !== '') {
    return {
      kind: 'subtitle',
      description: { text: step.description, color: step.highlightColor },
      subtitle: {
        text: step.subtitle,
        color: step.subtitleColor,
        fontSize: step.subtitleFontSize,
        maxLines: step.subtitleMaxLines,
      },
    };
  }
  const pieces = step.description.split(COLON);
  if (pieces.length > 1) {
    const [head, ...rest] = pieces;
    return {
      kind: 'runs',
      runs: [
        { text: head + COLON, color: step.highlightColor },
        { text: rest.join(COLON), color: WHITE },
      ],
    };
  }
  return { kind: 'runs', runs: [{ text: step.description, color: WHITE }] };
}
