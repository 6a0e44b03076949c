import { execute, GraphQLError, parse, validate, type DocumentNode } from 'graphql';
import { readBody, sendJson, type Route } from '../route';
import { catalogRoot, catalogSchema } from './catalog-schema';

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
const answerCache = new Map<string, string>();
const answerCacheSize = 8;

function cachedAnswer(key: string): string | undefined {
  const answer = answerCache.get(key);
  if (answer !== undefined) {
    answerCache.delete(key);
    answerCache.set(key, answer);
  }
  return answer;
}

function rememberAnswer(key: string, answer: string): void {
  answerCache.set(key, answer);
  while (answerCache.size > answerCacheSize) answerCache.delete(answerCache.keys().next().value!);
}

function sendAnswer(res: Parameters<Route>[1], answer: string): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(answer);
}

/** POST /graphql: the catalog server's GraphQL endpoint. */
const graphqlRoute: Route = async (req, res, url) => {
  if (url.pathname !== '/graphql') return false;
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST, OPTIONS');
    sendJson(res, 405, errorsBody('Send GraphQL requests as POST'));
    return true;
  }
  let body: string;
  try {
    body = await readBody(req, maxRequestBytes);
  } catch {
    res.setHeader('connection', 'close');
    sendJson(res, 413, errorsBody('The request body is too large'));
    return true;
  }
  const request = readRequest(body);
  if (typeof request === 'string') {
    sendJson(res, 400, errorsBody(request));
    return true;
  }
  const cacheKey = JSON.stringify([
    process.env['CATALOG_SIZE'] ?? '',
    request.query,
    request.variables ?? null,
    request.operationName ?? null,
  ]);
  const cached = cachedAnswer(cacheKey);
  if (cached !== undefined) {
    sendAnswer(res, cached);
    return true;
  }
  let document: DocumentNode;
  try {
    document = parse(request.query);
  } catch (error) {
    sendJson(res, 200, { errors: [(error as GraphQLError).toJSON()] });
    return true;
  }
  const invalid = validate(catalogSchema, document);
  if (invalid.length > 0) {
    sendJson(res, 200, { errors: invalid.map((error) => error.toJSON()) });
    return true;
  }
  const result = await execute({
    schema: catalogSchema,
    document,
    rootValue: catalogRoot,
    variableValues: request.variables ?? undefined,
    operationName: request.operationName ?? undefined,
  });
  const answer = JSON.stringify({
    ...(result.errors ? { errors: result.errors.map((error) => error.toJSON()) } : {}),
    ...('data' in result ? { data: result.data } : {}),
  });
  if (!result.errors) rememberAnswer(cacheKey, answer);
  sendAnswer(res, answer);
  return true;
};

export const graphqlRoutes: Route[] = [graphqlRoute];
