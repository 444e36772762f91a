import { JsonReader } from './JsonReader';

const R = JsonReader;

/** A live link of a match; only its label is kept. */
export class LiveLinkTag {
  constructor(readonly name: string = '') {}

  /** Throws `JsonReadError` on a member of the wrong type ("url" and "type" are checked, not kept). */
  static fromJson(map: unknown): LiveLinkTag {
    const m = R.object(map, 'LiveLinkTag');
    R.text(m.url, 'url');
    R.text(m.type, 'type');
    return new LiveLinkTag(R.text(m.name, 'name'));
  }
}
