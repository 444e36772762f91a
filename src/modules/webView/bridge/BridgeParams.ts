import { JsonReadError } from '../../../core/models/JsonReadError';
import { JsonReader, type JsonMap } from '../../../core/models/JsonReader';
import { isJsonObject } from '../../../core/utils/isJsonObject';

/**
 * Strict readers of an action's params: a value of another kind throws, which drops the message.
 * Members of an object read absent (or null) as their default, as the action table says.
 */
export const BridgeParams = {
  object(params: unknown, action: string): JsonMap {
    if (isJsonObject(params)) return params;
    throw new JsonReadError(action, 'an object', params);
  },

  text(params: unknown, action: string): string {
    if (typeof params === 'string') return params;
    throw new JsonReadError(action, 'a text', params);
  },

  bool(params: unknown, action: string): boolean {
    if (typeof params === 'boolean') return params;
    throw new JsonReadError(action, 'a boolean', params);
  },

  memberText(map: JsonMap, key: string): string {
    return JsonReader.text(map[key], key);
  },

  memberBool(map: JsonMap, key: string): boolean {
    return JsonReader.bool(map[key], key);
  },

  /** What a log line may say of params: their kind and length, never their content. */
  describe(params: unknown): string {
    const kind = JsonReadError.kindOf(params);
    if (typeof params === 'string') return `${kind} of ${params.length}`;
    if (Array.isArray(params)) return `${kind} of ${params.length}`;
    if (isJsonObject(params)) return `${kind} of ${Object.keys(params).length} keys`;
    return params === undefined ? 'none' : kind;
  },
};
