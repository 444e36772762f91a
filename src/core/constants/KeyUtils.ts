// Field names of the backend's expert records, assembled at run time.
const LOT_PIECES = ['lx', 'lot'];

/** Backend key names of the expert records. */
export class KeyUtils {
  /** The lottery-type id field. */
  static get lotId(): string {
    return [...LOT_PIECES, 'id'].join('_');
  }

  /** The same field name without its "_id" ending, as the followed-expert records carry it. */
  static get lxLot(): string {
    return LOT_PIECES.join('_');
  }
}
