import { CatalogApi } from '../../catalog/catalog-api';
import type { Product } from '../../catalog/catalog-records';
import { productFromJson } from '../../label/creator/product-json';

/** What the embedded server tells the designer about the file it opened. */
export interface DesignerSessionAnswer {
  templateName: string;
  template: string;
  /** How the file's bytes are read ("utf-8", "windows-1252" or "latin1"). */
  encoding?: string;
  /** The line ends the file's new lines get: "CR LF" or "LF". */
  lineEnds?: string;
  productName: string | null;
  product: string | null;
  stores: { id: number; address: string }[];
}

/** A catalog the author can pick products from: the sample catalog or a store's. */
export interface CatalogChoice {
  /** "sample" or the store location's id. */
  id: string;
  label: string;
}

export const SAMPLE_CATALOG_ID = 'sample';

/** Where a page keeps the token it traded its address's code for, so that a reload keeps it. */
export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Talks to the embedded server that serves the designer's template file. The designer's address
 * holds a one-time code, traded on the first load for the session's token, which the page keeps
 * for itself (per tab and origin) and sends with every request.
 */
export class DesignerSessionClient {
  private readonly catalogs: CatalogApi;
  private token: string | null;

  constructor(
    private readonly server: string,
    private readonly store: TokenStore,
  ) {
    this.catalogs = new CatalogApi(`${server}/graphql`);
    this.token = null;
  }

  private get storeKey(): string {
    return `larkmint.designer.${this.server}`;
  }

  /**
   * Trades the address's code for the token; a page that traded that code before (or that was
   * reloaded once the code left its address) takes the token it kept.
   */
  async claim(code: string | null): Promise<void> {
    const kept = readKept(this.store.getItem(this.storeKey));
    if (kept && (code === null || code === kept.code)) {
      this.token = kept.token;
      return;
    }
    if (!code) throw new Error('Open the designer with: npm run label -- design <template.zpl>');
    const response = await fetch(`${this.server}/designer/claim`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    if (!response.ok) throw new Error(await failure(response));
    const { token } = (await response.json()) as { token: string };
    this.token = token;
    this.store.setItem(this.storeKey, JSON.stringify({ code, token }));
  }

  async open(): Promise<DesignerSessionAnswer> {
    const response = await fetch(`${this.server}/designer/session`, {
      headers: { 'x-designer-token': this.token ?? '' },
    });
    if (!response.ok) throw new Error(await failure(response));
    const answer = (await response.json()) as DesignerSessionAnswer;
    return { ...answer, template: plainLines(answer.template) };
  }

  async save(template: string): Promise<void> {
    const response = await fetch(`${this.server}/designer/template`, {
      method: 'POST',
      headers: { 'x-designer-token': this.token ?? '', 'content-type': 'application/json' },
      body: JSON.stringify({ template }),
    });
    if (!response.ok) throw new Error(await failure(response));
  }

  /** The products of a catalog, by name, each ready to draw one label. */
  async products(catalog: string): Promise<Product[]> {
    const answer =
      catalog === SAMPLE_CATALOG_ID
        ? await this.catalogs.getCatalogByLocationID(null, true)
        : await this.catalogs.getCatalogByLocationID(Number(catalog), false);
    if (!answer.ok) throw new Error(answer.error.message);
    return [...answer.value.products]
      .map((product) => ({ ...product, app_data: { ...product.app_data, quantity: 1 } }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }
}

/** A template's text without a byte order mark, with "\n" line ends (the file keeps its own). */
export function plainLines(text: string): string {
  return text.replace(/^\ufeff/, '').replace(/\r\n/g, '\n');
}

/** The catalogs offered: the sample catalog, then each store's. */
export function catalogChoices(session: DesignerSessionAnswer): CatalogChoice[] {
  return [
    { id: SAMPLE_CATALOG_ID, label: 'Sample catalog' },
    ...session.stores.map((store) => ({ id: String(store.id), label: store.address })),
  ];
}

/** A product file's product, or the reason it cannot be used. */
export function productFromFile(text: string): { product: Product } | { error: string } {
  try {
    return { product: productFromJson(text) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

function readKept(text: string | null): { code: string; token: string } | null {
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as { code?: unknown; token?: unknown };
    return typeof kept.code === 'string' && typeof kept.token === 'string'
      ? { code: kept.code, token: kept.token }
      : null;
  } catch {
    return null;
  }
}

async function failure(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: string };
    return body.error ?? `HTTP ${response.status}`;
  } catch {
    return `HTTP ${response.status}`;
  }
}
