import { JsonReader } from './JsonReader';

const R = JsonReader;

/** One entry of the user-centre menu (its keys are camel case). */
export class MineMenuItem {
  constructor(
    /** Network address of the icon. */
    readonly iconAsset: string = '',
    readonly title: string = '',
    /** The route or address the entry opens. */
    readonly route: string = '',
    readonly loginRequired: boolean = false,
  ) {}

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): MineMenuItem {
    const m = R.object(map, 'MineMenuItem');
    return new MineMenuItem(
      R.text(m.iconAsset, 'iconAsset'),
      R.text(m.title, 'title'),
      R.text(m.route, 'route'),
      R.bool(m.loginRequired, 'loginRequired'),
    );
  }
}
