import { isRecord } from '../../core/dati/media';
import { Prodotto } from '../../core/records/prodotto';

/** The current offers by product code: the items of every top-level offer category. */
export function offersMapOf(offers: unknown): Map<string, Prodotto> {
  const map = new Map<string, Prodotto>();
  if (!Array.isArray(offers)) return map;
  for (const category of offers) {
    const items: unknown = isRecord(category) ? category['items'] : undefined;
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      if (!isRecord(item)) continue;
      const product = new Prodotto(item as Partial<Prodotto>);
      if (product.cms) map.set(product.cms, product);
    }
  }
  return map;
}

/** The rows as products, each replaced by its offer's version when there is one. */
export function withOffers(rows: unknown, offers: Map<string, Prodotto>): Prodotto[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter(isRecord)
    .map((row) => offers.get(String(row['cms'] ?? '')) ?? new Prodotto(row as Partial<Prodotto>));
}
