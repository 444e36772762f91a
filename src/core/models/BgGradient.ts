import { jsonText } from './JsonText';
import { JsonReader } from './JsonReader';

const R = JsonReader;

/** Background of the home toolbar while a top tab is selected; always drawn linear along `angle`. */
export class BgGradient {
  constructor(
    readonly type: string = 'linear',
    /** Colour texts. */
    readonly colors: readonly string[] = [],
    /** Degrees. */
    readonly angle: number = 0,
    readonly tileMode: string = 'clamp',
  ) {}

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): BgGradient {
    const m = R.object(map, 'BgGradient');
    return new BgGradient(
      R.textOrNull(m.type, 'type') ?? 'linear',
      R.list(m.colors, 'colors').map(jsonText),
      R.real(m.angle, 'angle'),
      R.textOrNull(m.tileMode, 'tileMode') ?? 'clamp',
    );
  }
}
