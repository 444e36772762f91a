import type { HomeBubblePlacement } from './HomeBubblePlacement';
import type { HomeGuideID } from './HomeGuideID';

export interface HomeGuideStepFields {
  /** The anchor whose box the hole surrounds. */
  id: HomeGuideID;
  description: string;
  placement: HomeBubblePlacement;
  /** Size of the bubble's body; the arrow lies outside it. */
  width: number;
  height: number;
  /** How far the hole reaches past the anchor's box on each side. */
  holeMarginLeft: number;
  holeMarginRight: number;
  holeMarginVertical: number;
  /** Horizontal rules of a bubble below its hole: `rightInset` first, else `leftOffset`. */
  rightInset?: number;
  leftOffset?: number;
  /** Colour of the highlighted part of the description. */
  highlightColor: string;
  subtitle?: string;
  subtitleColor?: string;
  subtitleFontSize?: number;
  subtitleMaxLines?: number;
}

/** One step of the first-run guide: a hole around an anchor and the bubble that explains it. */
export class HomeGuideStep {
  readonly id: HomeGuideID;
  readonly description: string;
  readonly placement: HomeBubblePlacement;
  readonly width: number;
  readonly height: number;
  readonly holeMarginLeft: number;
  readonly holeMarginRight: number;
  readonly holeMarginVertical: number;
  readonly rightInset: number | undefined;
  readonly leftOffset: number | undefined;
  readonly highlightColor: string;
  readonly subtitle: string | undefined;
  readonly subtitleColor: string;
  readonly subtitleFontSize: number;
  readonly subtitleMaxLines: number;

  constructor(fields: HomeGuideStepFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.placement = fields.placement;
    this.width = fields.width;
    this.height = fields.height;
    this.holeMarginLeft = fields.holeMarginLeft;
    this.holeMarginRight = fields.holeMarginRight;
    this.holeMarginVertical = fields.holeMarginVertical;
    this.rightInset = fields.rightInset;
    this.leftOffset = fields.leftOffset;
    this.highlightColor = fields.highlightColor;
    this.subtitle = fields.subtitle;
    this.subtitleColor = fields.subtitleColor ?? '#FFFFFF';
    this.subtitleFontSize = fields.subtitleFontSize ?? 14;
    this.subtitleMaxLines = fields.subtitleMaxLines ?? 2;
    Object.freeze(this);
  }
}
