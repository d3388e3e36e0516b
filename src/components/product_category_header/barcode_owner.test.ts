/*
 * Runs `barcodeOwner` over small product lists and compares the `skuCode` of the owner it finds,
 * with null standing for no single owner.
 */
import { describe, expect, it } from 'vitest';
import { barcodeOwner } from './barcode_owner';

const p = (skuCode: string, skuBarCodes: string[] | null = null) => ({ sku: { skuCode, skuBarCodes } });
const cola = p('D001', ['6901234567001']);
const water = p('D002', ['6901234567002', '6901234567012']);
/**
 * Shares 6901234567002 with `water` under another `skuCode`, which makes that barcode ambiguous;
 * 6901234567012 still belongs to `water` alone.
 */
const twin = p('D009', ['6901234567002']);

describe('the one owner of a scanned barcode', () => {
  it.each([
    ['a barcode of one product', [cola, water], '6901234567012', 'D002'],
    ['its own code is one of its barcodes', [water, cola], 'D001', 'D001'],
    ['a product listed twice is still one', [cola, cola], '6901234567001', 'D001'],
    ['two products share it', [water, twin, cola], '6901234567002', null],
    ['a part of a barcode', [cola], '690123456700', null],
    ['a name or alias match owns nothing', [p('N001', null)], '果汁', null],
    ['the empty text', [p('', [''])], '', null],
  ])('%s', (_n, products, code, owner) => {
    // Only the code is compared, so for a product listed twice it does not matter which entry is
    // returned.
    expect(barcodeOwner(products, code)?.sku.skuCode ?? null).toBe(owner);
  });
});
