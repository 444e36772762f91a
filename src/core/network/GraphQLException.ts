import { ApiException } from './ApiException';
import { ErrorCode } from './ErrorCode';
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
function locationFromJson(map: Json): GraphQLLocation {
  return {
    line: typeof map.line === 'number' ? map.line : 0,
    column: typeof map.column === 'number' ? map.column : 0,
  };
}

function errorFromJson(map: Json): GraphQLError {
  return {
    message: typeof map.message === 'string' ? map.message : '',
    locations: Array.isArray(map.locations) ? map.locations.filter(isJsonObject).map(locationFromJson) : [],
    path: Array.isArray(map.path) ? map.path : [],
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
    return new GraphQLException(message, entries.map(errorFromJson));
  }
}
