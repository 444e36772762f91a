import { GraphQLError, execute, parse, validate, type DocumentNode, type ExecutionResult } from 'graphql';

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

export interface ExecuteResult {
  status: number;
  body: unknown;
  setCookie: string[];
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
  return { status: 400, body: { errors: [{ message }] }, setCookie: [] };
}

const tooCostly = (error: GraphQLError): ExecuteResult => ({
  status: 400,
  body: { errors: [error.toJSON()] },
  setCookie: [],
});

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
        return { status: 200, body: { errors: [error.toJSON()] }, setCookie: [] };
      throw error;
    }
    const costly = DocumentCost.refuseDocument(document);
    if (costly) return tooCostly(costly);
    const invalid = validate(schema, document);
    if (invalid.length > 0) return { status: 200, body: { errors: publicErrors(invalid) }, setCookie: [] };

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
    return { status: 200, body: answer, setCookie: context.setCookie };
  }

  return { execute: run, state };
}
