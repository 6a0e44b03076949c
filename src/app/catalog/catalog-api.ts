import { ClientError, GraphQLClient, type Variables } from 'graphql-request';
import { err, ok, type Result } from '../services/result';
import { readCatalogAnswer, readLocationsAnswer } from './catalog-answer';
import {
  catalogByLocationDocument,
  catalogByLocationVariables,
  locationsNearDocument,
  locationsNearVariables,
} from './catalog-queries';
import type { Catalog, Location } from './catalog-records';

/**
 * Why a catalog query failed:
 * - NETWORK: no answer from the server (offline, refused, timed out);
 * - GRAPHQL: the server answered with GraphQL errors;
 * - SERVER: the server answered with an HTTP error and no GraphQL errors;
 * - INVALID_ANSWER: the server answered, but not with the field asked for.
 */
export type CatalogQueryFailure = 'NETWORK' | 'GRAPHQL' | 'SERVER' | 'INVALID_ANSWER';

export class CatalogQueryError extends Error {
  override readonly name = 'CatalogQueryError';

  constructor(
    readonly kind: CatalogQueryFailure,
    message: string,
    /** Messages of the GraphQL errors of the answer (kind GRAPHQL). */
    readonly graphqlErrors: readonly string[] = [],
    /** HTTP status of the answer, when there was one. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get isNetworkFailure(): boolean {
    return this.kind === 'NETWORK';
  }
}

export type CatalogQueryResult<T> = Result<T, CatalogQueryError>;

export interface CatalogApiOptions {
  /** The fetch to use (defaults to the global one). */
  fetch?: typeof fetch;
  /** A request without an answer after this long counts as a network failure. */
  timeoutMs?: number;
  /** Makes the signal that ends a request after `timeoutMs` (defaults to `AbortSignal.timeout`). */
  timeoutSignal?: (ms: number) => AbortSignal;
}

/** Marks a transport failure, so it is not mistaken for a bad answer. */
class NoAnswer extends Error {}

/** Client of the catalog server's GraphQL endpoint. Every operation completes once, with a result. */
export class CatalogApi {
  private readonly client: GraphQLClient;

  constructor(endpoint: string, options: CatalogApiOptions = {}) {
    const baseFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const timeoutMs = options.timeoutMs ?? 30_000;
    const timeoutSignal = options.timeoutSignal ?? ((ms: number) => AbortSignal.timeout(ms));
    const noAnswer = (error: unknown) =>
      new NoAnswer((error as Error)?.message ?? 'No answer', { cause: error });
    const guardedFetch: typeof fetch = async (input, init) => {
      let response: Response;
      try {
        response = await baseFetch(input, { ...init, signal: timeoutSignal(timeoutMs) });
      } catch (error) {
        throw noAnswer(error);
      }
      // The body may still break off or run out of time after the headers came.
      const readText = response.text.bind(response);
      Object.defineProperty(response, 'text', {
        value: () =>
          readText().catch((error: unknown) => {
            throw noAnswer(error);
          }),
      });
      return response;
    };
    this.client = new GraphQLClient(endpoint, { fetch: guardedFetch, excludeOperationName: true });
  }

  /** Store locations near the point, in the server's order (an empty list is a valid answer). */
  getLocationsNear(latitude: number, longitude: number): Promise<CatalogQueryResult<Location[]>> {
    return this.run(
      locationsNearDocument,
      locationsNearVariables(latitude, longitude),
      readLocationsAnswer,
      'getLocationsNear',
    );
  }

  /** A location's catalog (`sample` false), or the sample catalog (`id` none, `sample` true). */
  getCatalogByLocationID(
    id: number | null | undefined,
    sample: boolean,
  ): Promise<CatalogQueryResult<Catalog>> {
    return this.run(
      catalogByLocationDocument,
      catalogByLocationVariables(id, sample),
      readCatalogAnswer,
      'getCatalogByLocationID',
    );
  }

  private async run<T>(
    document: string,
    variables: object,
    read: (data: unknown) => T | undefined,
    field: string,
  ): Promise<CatalogQueryResult<T>> {
    let data: unknown;
    try {
      data = await this.client.request<unknown>(document, variables as Variables);
    } catch (error) {
      return err(queryError(error));
    }
    const value = read(data);
    return value === undefined
      ? err(new CatalogQueryError('INVALID_ANSWER', `The answer holds no ${field}`))
      : ok(value);
  }
}

function queryError(error: unknown): CatalogQueryError {
  if (error instanceof NoAnswer) {
    return new CatalogQueryError(
      'NETWORK',
      `No answer from the catalog server: ${error.message}`,
      [],
      undefined,
      {
        cause: error.cause,
      },
    );
  }
  if (error instanceof ClientError) {
    const status = error.response.status;
    const errors = Array.isArray(error.response.errors) ? error.response.errors : [];
    if (errors.length > 0) {
      const messages = errors.map((e) =>
        String((e as { message?: unknown })?.message ?? 'Unknown error'),
      );
      return new CatalogQueryError('GRAPHQL', messages.join('; '), messages, status, {
        cause: error,
      });
    }
    return new CatalogQueryError('SERVER', `The catalog server answered ${status}`, [], status, {
      cause: error,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new CatalogQueryError('INVALID_ANSWER', `Unreadable answer: ${message}`, [], undefined, {
    cause: error,
  });
}
