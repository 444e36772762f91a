import {
  GraphQLError,
  Kind,
  execute,
  parse,
  validate,
  valueFromASTUntyped,
  type DocumentNode,
  type ExecutionResult,
  type SelectionSetNode,
} from 'graphql';

import { createFixtures } from '../fixtures/createFixtures';
import type { Fixtures } from '../fixtures/Fixtures';
import { MatchSimulation } from '../live/MatchSimulation';
import { BackendState } from './BackendState';
import { createResolvers } from './createResolvers';
import { DocumentCost } from './DocumentCost';
import { createSchema } from './schema';

export type { Fixtures } from '../fixtures/Fixtures';

export interface GraphQLExecutorOptions {
  /** Replaces whole parts of the built-in data. */
  fixtures?: Partial<Fixtures>;
  /** The backend's clock, milliseconds since the epoch; the real clock by default. */
  now?: () => number;
  /**
   * The match day that the live snapshot and the match lists answer from, built over these same
   * fixtures. Without one, the matches stay as they are at the start.
   */
  simulation?: MatchSimulation;
  /** Where the stand-in SMS gateway writes what it sends; nowhere by default. */
  log?: (line: string) => void;
}

/** One root field of a request as it was asked for: what tests read to check the app's arguments. */
export interface RootField {
  name: string;
  /** The alias it was asked under; none without one. */
  alias?: string;
  args: Record<string, unknown>;
}

export interface ExecuteResult {
  status: number;
  body: unknown;
  setCookie: string[];
  /** The root fields of the operation that ran; empty for a request refused before validation. */
  fields: RootField[];
}

export interface GraphQLExecutor {
  /**
   * Runs one request body. `operationName` is the last segment of the URL; like the real backend,
   * the document alone decides what runs.
   */
  execute(operationName: string, body: unknown, cookies: Record<string, string>): Promise<ExecuteResult>;
  /** The accounts, sessions and received feedback, for tests that look behind the answers. */
  readonly state: BackendState;
}

// Far above any document the app sends; a bound on how much work one request can ask for.
const MAX_TOKENS = 10_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function badRequest(message: string): ExecuteResult {
  return { status: 400, body: { errors: [{ message }] }, setCookie: [], fields: [] };
}

const tooCostly = (error: GraphQLError): ExecuteResult => ({
  status: 400,
  body: { errors: [error.toJSON()] },
  setCookie: [],
  fields: [],
});

/** The root fields of the operation that runs, fragments spread in place. Runs on a validated document. */
function rootFields(
  document: DocumentNode,
  operationName: string | undefined,
  variables: Record<string, unknown> | undefined,
): RootField[] {
  const fragments = new Map<string, SelectionSetNode>();
  for (const d of document.definitions) {
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d.selectionSet);
  }
  const operation = document.definitions.find(
    (d) =>
      d.kind === Kind.OPERATION_DEFINITION &&
      (operationName === undefined || d.name?.value === operationName),
  );
  if (!operation || operation.kind !== Kind.OPERATION_DEFINITION) return [];
  const out: RootField[] = [];
  const seen = new Set<string>();
  const walk = (set: SelectionSetNode) => {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        const args: Record<string, unknown> = {};
        for (const a of s.arguments ?? []) args[a.name.value] = valueFromASTUntyped(a.value, variables);
        out.push({ name: s.name.value, ...(s.alias ? { alias: s.alias.value } : {}), args });
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        walk(s.selectionSet);
      } else if (!seen.has(s.name.value)) {
        seen.add(s.name.value);
        const fragment = fragments.get(s.name.value);
        if (fragment) walk(fragment);
      }
    }
  };
  walk(operation.selectionSet);
  return out;
}

/** Resolver failures that are not GraphQL errors are internal: logged here, never shown to clients. */
function publicErrors(errors: readonly GraphQLError[]): unknown[] {
  return errors.map((error) => {
    if (error.originalError && !(error.originalError instanceof GraphQLError)) {
      console.error('[graphql] resolver failed:', error.originalError);
      return new GraphQLError('Internal server error', { nodes: error.nodes, path: error.path }).toJSON();
    }
    return error.toJSON();
  });
}

/** The stand-in backend's GraphQL endpoint: the request envelope, parsing, validation and execution. */
export function createGraphQLExecutor(options: GraphQLExecutorOptions = {}): GraphQLExecutor {
  const clock = options.now ?? Date.now;
  const fixtures: Fixtures = { ...createFixtures(clock()), ...options.fixtures };
  const simulation = options.simulation ?? new MatchSimulation(fixtures, { startAt: clock() });
  const state = new BackendState(fixtures, clock, options.log);
  const schema = createSchema(createResolvers(state, simulation));

  async function run(_operationName: string, body: unknown, cookies: Record<string, string>) {
    if (!isObject(body) || typeof body.query !== 'string' || body.query.trim() === '') {
      return badRequest('Request body must be a JSON object with a "query" text.');
    }
    const { variables, operationName } = body;
    if (variables != null && !isObject(variables)) return badRequest('"variables" must be an object.');
    if (operationName != null && typeof operationName !== 'string') {
      return badRequest('"operationName" must be a text.');
    }

    const deep = DocumentCost.refuseText(body.query, MAX_TOKENS);
    if (deep) return tooCostly(deep);
    let document: DocumentNode;
    try {
      document = parse(body.query, { maxTokens: MAX_TOKENS });
    } catch (error) {
      if (error instanceof GraphQLError)
        return { status: 200, body: { errors: [error.toJSON()] }, setCookie: [], fields: [] };
      throw error;
    }
    const costly = DocumentCost.refuseDocument(document);
    if (costly) return tooCostly(costly);
    const invalid = validate(schema, document);
    if (invalid.length > 0)
      return { status: 200, body: { errors: publicErrors(invalid) }, setCookie: [], fields: [] };
    const fields = rootFields(document, operationName ?? undefined, variables ?? undefined);

    const context = state.contextFor(cookies);
    const result: ExecutionResult = await execute({
      schema,
      document,
      contextValue: context,
      variableValues: variables ?? undefined,
      operationName: operationName ?? undefined,
    });
    const answer: Record<string, unknown> = {};
    if (result.errors?.length) answer.errors = publicErrors(result.errors);
    if ('data' in result) answer.data = result.data;
    return { status: 200, body: answer, setCookie: context.setCookie, fields };
  }

  return { execute: run, state };
}
