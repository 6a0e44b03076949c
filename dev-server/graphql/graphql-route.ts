import { execute, GraphQLError, parse, validate, type DocumentNode } from 'graphql';
import { JsonAnswer, sendJsonAnswer } from '../compression';
import { readBody, sendJson, type Route } from '../route';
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
 * Answers of recent requests. The fixture data never changes while the server runs (but for the
 * generated catalog's size, which is part of the key), so the same request gets the same answer.
 */
const answerCache = new Map<string, JsonAnswer>();
const answerCacheSize = 8;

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
  } catch {
    res.setHeader('connection', 'close');
    sendJson(res, 413, errorsBody('The request body is too large'));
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
  const cacheKey = JSON.stringify([
    process.env['CATALOG_SIZE'] ?? '',
    request.query,
    request.variables ?? null,
    request.operationName ?? null,
  ]);
  const cached = cachedAnswer(cacheKey);
  if (cached !== undefined) {
    await sendJsonAnswer(req, res, 200, cached);
    return;
  }
  let document: DocumentNode;
  try {
    document = parse(request.query, { maxTokens: maxQueryTokens });
  } catch (error) {
    await sendErrors(req, res, 200, [errorJson(error)]);
    return;
  }
  const invalid = validate(catalogSchema, document);
  const beyondLimits = invalid.length > 0 ? [] : documentLimitErrors(document);
  if (invalid.length > 0 || beyondLimits.length > 0) {
    await sendErrors(req, res, 200, [...invalid, ...beyondLimits].map(errorJson));
    return;
  }
  const result = await execute({
    schema: catalogSchema,
    document,
    rootValue: catalogRoot,
    variableValues: request.variables ?? undefined,
    operationName: request.operationName ?? undefined,
  });
  const answer = new JsonAnswer(
    JSON.stringify({
      ...(result.errors ? { errors: result.errors.map(errorJson) } : {}),
      ...('data' in result ? { data: result.data } : {}),
    }),
  );
  if (!result.errors) rememberAnswer(cacheKey, answer);
  await sendJsonAnswer(req, res, 200, answer);
}

export const graphqlRoutes: Route[] = [graphqlRoute];
