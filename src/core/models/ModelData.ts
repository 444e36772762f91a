import { JsonReader, type JsonMap } from './JsonReader';

const R = JsonReader;

/** The model link of the remote configuration; unlike the other hot-page records it converts nothing. */
export class ModelData {
  constructor(
    readonly url: string = '',
    readonly photo: string = '',
    readonly title: string = '',
    readonly content: string = '',
  ) {}

  /** Throws `JsonReadError` on a value that is present but not a text. */
  static fromJson(map: unknown): ModelData {
    const m = R.object(map, 'ModelData');
    return new ModelData(
      R.text(m.url, 'url'),
      R.text(m.photo, 'photo'),
      R.text(m.title, 'title'),
      R.text(m.content, 'content'),
    );
  }

  toJson(): JsonMap {
    return { url: this.url, photo: this.photo, title: this.title, content: this.content };
  }
}
