/*
 * Carries one calculator entry from backend JSON to the app as an immutable value. `fromJson`
 * checks the members through `JsonReader` and passes them on by position, so its argument order
 * must match the constructor's.
 */
import { JsonReader } from './JsonReader';

const R = JsonReader;

/**
 * Folds the text into a running hash; `| 0` wraps each step to a signed 32-bit integer. From 17,
 * the text "a" gives 17 * 31 + 97 = 624.
 */
function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One entry of the calculator page. */
export class CalculatorBean {
  constructor(
    readonly lotId: number | null = null,
    readonly name: string = '',
    readonly logo: string = '',
    readonly issueName: string = '',
    readonly matchCount: number | null = null,
    readonly url: string = '',
  ) {}

  /** Throws `JsonReadError` on a member of the wrong type. An absent number stays null, not 0. */
  static fromJson(map: unknown): CalculatorBean {
    const m = R.object(map, 'CalculatorBean');
    return new CalculatorBean(
      R.intOrNull(m.lot_id, 'lot_id'),
      R.text(m.name, 'name'),
      R.text(m.logo, 'logo'),
      R.text(m.issue_name, 'issue_name'),
      R.intOrNull(m.match_count, 'match_count'),
      R.text(m.url, 'url'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalculatorBean &&
      other.lotId === this.lotId &&
      other.name === this.name &&
      other.logo === this.logo &&
      other.issueName === this.issueName &&
      other.matchCount === this.matchCount &&
      other.url === this.url
    );
  }

  /**
   * Reads the same six members as `equals`, so equal entries hash alike. A null number counts as
   * -1 here; `equals` still tells null from -1.
   */
  get hashCode(): number {
    let h = 17;
    h = (Math.imul(h, 31) + (this.lotId ?? -1)) | 0;
    h = hashText(h, this.name);
    h = hashText(h, this.logo);
    h = hashText(h, this.issueName);
    h = (Math.imul(h, 31) + (this.matchCount ?? -1)) | 0;
    return hashText(h, this.url);
  }

  toString(): string {
    return (
      `CalculatorBean(lotId: ${this.lotId ?? 'null'}, name: "${this.name}", logo: "${this.logo}", ` +
      `issueName: "${this.issueName}", matchCount: ${this.matchCount ?? 'null'}, url: "${this.url}")`
    );
  }
}
