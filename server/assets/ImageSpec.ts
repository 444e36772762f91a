/**
 * What the backend draws for one of its image paths. Pictures are generated in code, so that the
 * stand-in backend needs no image files and no outside address.
 */
export type ImageSpec =
  | {
      /** A club crest: a shield in the club's colours with one of a few patterns. */
      kind: 'crest';
      colors: [string, string];
      pattern: number;
    }
  | {
      /** A round competition badge. */
      kind: 'badge';
      colors: [string, string];
    }
  | {
      /** A wide or tall promotional picture: a gradient, a pitch and a ball. */
      kind: 'banner';
      width: number;
      height: number;
      colors: [string, string];
    }
  | {
      /** A round person picture (experts, default avatars). */
      kind: 'avatar';
      color: string;
    }
  | {
      /** A rounded-square icon (lotteries, tools, tabs). */
      kind: 'icon';
      color: string;
    };
