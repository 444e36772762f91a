import { ApiException } from './ApiException';
import { ErrorCode } from './ErrorCode';
import { JsonReader } from '../models/JsonReader';
import { isJsonObject } from '../utils/isJsonObject';

export interface GraphQLLocation {
  line: number;
  column: number;
}

export interface GraphQLError {
  message: string;
  locations: GraphQLLocation[];
  path: unknown[];
}

type Json = Record<string, unknown>;
const R = JsonReader;

/** Throws `JsonReadError` when "line" or "column" is not an integer. */
function locationFromJson(map: Json): GraphQLLocation {
  return { line: R.int(map.line, 'line'), column: R.int(map.column, 'column') };
}

/** Throws `JsonReadError` on a member of the wrong type, in a location too. */
function errorFromJson(map: Json): GraphQLError {
  return {
    message: R.text(map.message, 'message'),
    locations: R.listOf(map.locations, 'locations', locationFromJson),
    path: [...R.list(map.path, 'path')],
  };
}

/** Built from an answer's "errors" to word the GraphQL client's failure; never thrown. */
export class GraphQLException extends ApiException {
  constructor(
    message: string,
    readonly errors?: GraphQLError[],
  ) {
    super(message, ErrorCode.graphqlError);
  }

  static fromGraphQLResponse(answer: Json): GraphQLException {
    const list = answer.errors;
    if (!Array.isArray(list)) return new GraphQLException('Unknown error');
    const entries = list.filter(isJsonObject);
    const message = entries
      .filter((e) => typeof e.message === 'string')
      .map((e) => e.message as string)
      .join(', ');
    // An entry that cannot be read is left out of the records; its message still counts above.
    const errors: GraphQLError[] = [];
    for (const entry of entries) {
      try {
        errors.push(errorFromJson(entry));
      } catch {
        // Nothing reads these records beyond building them, so a bad one is simply dropped.
      }
    }
    return new GraphQLException(message, errors);
  }
}
