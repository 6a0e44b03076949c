import { CatalogApi } from '../../catalog/catalog-api';
import type { Product } from '../../catalog/catalog-records';
import { productFromJson } from '../../label/creator/product-json';

/** What the embedded server tells the designer about the file it opened. */
export interface DesignerSessionAnswer {
  templateName: string;
  template: string;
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

/** Talks to the embedded server that serves the designer's template file. */
export class DesignerSessionClient {
  private readonly catalogs: CatalogApi;

  constructor(
    private readonly server: string,
    private readonly token: string,
  ) {
    this.catalogs = new CatalogApi(`${server}/graphql`);
  }

  async open(): Promise<DesignerSessionAnswer> {
    const response = await fetch(`${this.server}/designer/session`, {
      headers: { 'x-designer-token': this.token },
    });
    if (!response.ok) throw new Error(await failure(response));
    return (await response.json()) as DesignerSessionAnswer;
  }

  async save(template: string): Promise<void> {
    const response = await fetch(`${this.server}/designer/template`, {
      method: 'POST',
      headers: { 'x-designer-token': this.token, 'content-type': 'application/json' },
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

async function failure(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: string };
    return body.error ?? `HTTP ${response.status}`;
  } catch {
    return `HTTP ${response.status}`;
  }
}
