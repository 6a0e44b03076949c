import { GraphQLError, parse, print, validate, type DocumentNode } from 'graphql';
import { JsonAnswer, sendJsonAnswer } from '../compression';
import { BodyTooLarge, readBody, sendJson, sendTooLarge, type Route } from '../route';
import { executeCatalog } from './catalog-executor';
import { catalogRoot, catalogSchema } from './catalog-schema';
import {
  documentLimitErrors,
  maxQueryTokens,
  maxVariablesDepth,
  nestedDeeperThan,
  queryTextFault,
} from './request-limits';

/** Largest request body accepted, in bytes. */
export const maxRequestBytes = 100_000;

interface GraphQLRequest {
  query: string;
  variables?: Record<string, unknown> | null;
  operationName?: string | null;
}

function errorsBody(...messages: string[]) {
  return { errors: messages.map((message) => ({ message })) };
}

/** Reads the standard GraphQL request body, or gives the message why it is not one. */
function readRequest(body: string): GraphQLRequest | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'The request body is not valid JSON';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return 'The request body must be a JSON object';
  }
  const { query, variables, operationName } = parsed as Record<string, unknown>;
  if (typeof query !== 'string' || query.trim() === '') return 'The request holds no query';
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  ) {
    return 'The variables must be a JSON object';
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    return 'The operation name must be a text';
  }
  if (nestedDeeperThan(variables, maxVariablesDepth)) {
    return `The variables nest deeper than ${maxVariablesDepth} levels`;
  }
  return {
    query,
    variables: variables as Record<string, unknown> | null | undefined,
    operationName: operationName as string | null | undefined,
  };
}

/**
 * Answers of recent requests, by the parsed document (as printed: white space and comments carry
 * no meaning) and the variables. The fixture data never changes while the server runs (but for
 * the generated catalog's size, which is part of the key), so the same request gets the same
 * answer.
 */
const answerCache = new Map<string, JsonAnswer>();
export const answerCacheSize = 8;

function cachedAnswer(key: string): JsonAnswer | undefined {
  const answer = answerCache.get(key);
  if (answer !== undefined) {
    answerCache.delete(key);
    answerCache.set(key, answer);
  }
  return answer;
}

function rememberAnswer(key: string, answer: JsonAnswer): void {
  answerCache.set(key, answer);
  while (answerCache.size > answerCacheSize) answerCache.delete(answerCache.keys().next().value!);
}

/**
 * Most answers being built at one time (each a catalog's worth of memory). A request that needs
 * another is refused with 503 and Retry-After; requests for an answer already being built share
 * that build.
 */
export const maxConcurrentBuilds = 4;
export const retryAfterSeconds = 1;

interface BuiltAnswer {
  answer: JsonAnswer;
  /** Errors are answered but not cached. */
  cacheable: boolean;
}

/**
 * Answers being built, by cache key. Builds run one after the other, each in a turn of the event
 * loop of its own, so that other requests are answered between them.
 */
export class AnswerBuilds {
  private readonly underWay = new Map<string, Promise<BuiltAnswer>>();
  private queue: Promise<unknown> = Promise.resolve();
  /** How many builds ran (for tests). */
  count = 0;

  constructor(
    readonly limit: number,
    /** Runs a build's step in a later turn. */
    public schedule: (step: () => void) => void = setImmediate,
  ) {}

  /** Builds under way. */
  size(): number {
    return this.underWay.size;
  }

  building(key: string): boolean {
    return this.underWay.has(key);
  }

  /** The answer of `key`, built by `build` unless under way; 'busy' past the limit. */
  get(key: string, build: () => BuiltAnswer): Promise<BuiltAnswer> | 'busy' {
    const under = this.underWay.get(key);
    if (under) return under;
    if (this.underWay.size >= this.limit) return 'busy';
    const run = this.queue.then(
      () =>
        new Promise<BuiltAnswer>((resolve, reject) =>
          this.schedule(() => {
            this.count++;
            try {
              resolve(build());
            } catch (error) {
              reject(error as Error);
            }
          }),
        ),
    );
    this.queue = run.catch(() => undefined);
    this.underWay.set(key, run);
    const done = () => this.underWay.delete(key);
    run.then(done, done);
    return run;
  }
}

export const answerBuilds = new AnswerBuilds(maxConcurrentBuilds);

function buildAnswer(document: DocumentNode, request: GraphQLRequest): BuiltAnswer {
  const result = executeCatalog({
    schema: catalogSchema,
    document,
    rootValue: catalogRoot as unknown as Record<string, (args: object) => unknown>,
    variableValues: request.variables,
    operationName: request.operationName,
  });
  const answer = new JsonAnswer(
    JSON.stringify({
      ...(result.errors ? { errors: result.errors.map(errorJson) } : {}),
      ...('data' in result ? { data: result.data } : {}),
    }),
  );
  return { answer, cacheable: !result.errors };
}

/** Stable text of JSON variables: members sorted, so their order does not make another key. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .map(
        (key) => `${JSON.stringify(key)}:${stableJson((value as Record<string, unknown>)[key])}`,
      );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

type Request = Parameters<Route>[0];
type Response = Parameters<Route>[1];

function sendErrors(req: Request, res: Response, status: number, errors: unknown[]): Promise<void> {
  return sendJsonAnswer(req, res, status, JSON.stringify({ errors }));
}

function errorJson(error: unknown): unknown {
  return error instanceof GraphQLError ? error.toJSON() : { message: 'Internal error' };
}

/** POST /graphql: the catalog server's GraphQL endpoint. Every refusal is a GraphQL error. */
const graphqlRoute: Route = async (req, res, url) => {
  if (url.pathname !== '/graphql') return false;
  try {
    await answerGraphQL(req, res);
  } catch (error) {
    if (res.headersSent) res.end();
    else await sendErrors(req, res, 500, [errorJson(error)]);
  }
  return true;
};

async function answerGraphQL(req: Request, res: Response): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST, OPTIONS');
    sendJson(res, 405, errorsBody('Send GraphQL requests as POST'));
    return;
  }
  let body: string;
  try {
    body = await readBody(req, maxRequestBytes);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    sendTooLarge(res, errorsBody('The request body is too large'));
    return;
  }
  const request = readRequest(body);
  if (typeof request === 'string') {
    sendJson(res, 400, errorsBody(request));
    return;
  }
  // Like a query that does not parse (the parser would overflow its stack on some of these).
  const refused = queryTextFault(request.query);
  if (refused !== null) {
    sendJson(res, 200, errorsBody(refused));
    return;
  }
  let document: DocumentNode;
  try {
    document = parse(request.query, { maxTokens: maxQueryTokens });
  } catch (error) {
    await sendErrors(req, res, 200, [errorJson(error)]);
    return;
  }
  const cacheKey = JSON.stringify([
    process.env['CATALOG_SIZE'] ?? '',
    print(document),
    stableJson(request.variables ?? null),
    request.operationName ?? null,
  ]);
  const cached = cachedAnswer(cacheKey);
  if (cached !== undefined) {
    await sendJsonAnswer(req, res, 200, cached);
    return;
  }
  const errors = documentErrors(cacheKey, document);
  if (errors.length > 0) {
    await sendErrors(req, res, 200, errors.map(errorJson));
    return;
  }
  const built = answerBuilds.get(cacheKey, () => buildAnswer(document, request));
  if (built === 'busy') {
    res.setHeader('retry-after', String(retryAfterSeconds));
    sendJson(res, 503, errorsBody('The server is busy building other answers; try again shortly'));
    return;
  }
  void built.then(
    ({ answer, cacheable }) => {
      if (cacheable) rememberAnswer(cacheKey, answer);
    },
    () => undefined,
  );
  const { answer } = await built;
  await sendJsonAnswer(req, res, 200, answer);
}

/** Validation and limit errors of a document (none for one whose answer is being built). */
function documentErrors(cacheKey: string, document: DocumentNode): readonly GraphQLError[] {
  if (answerBuilds.building(cacheKey)) return [];
  const invalid = validate(catalogSchema, document);
  return invalid.length > 0 ? invalid : documentLimitErrors(document);
}

/** Forgets every cached answer (for tests and benchmarks). */
export function forgetAnswers(): void {
  answerCache.clear();
}

export const graphqlRoutes: Route[] = [graphqlRoute];
