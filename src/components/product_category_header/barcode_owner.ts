/** What a grid's product tells of its codes: its own code is one of its barcodes. */
interface BarcodeHolder {
  readonly sku: { readonly skuCode?: string | null; readonly skuBarCodes?: readonly (string | null)[] | null };
}

/**
 * The one product of a search page that owns `code` as a barcode, or null when none or
 * several do. A search puts the owners of its text ahead of every other match, so a page
 * holds them all.
 */
export function barcodeOwner<P extends BarcodeHolder>(products: readonly P[], code: string): P | null {
  if (code === '') return null;
  let owner: P | null = null;
  for (const p of products) {
    const sku = p.sku;
    if (sku.skuCode !== code && !(sku.skuBarCodes ?? []).includes(code)) continue;
    if (owner && owner.sku.skuCode !== sku.skuCode) return null;
    owner = p;
  }
  return owner;
}
