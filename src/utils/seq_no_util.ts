import { KvStore } from '@/utils/storage/kv_store';
import { format } from './datetime';
import { defineEnum } from '@/utils/enum_support';

/** Business type of a serial number; the two-digit value is written into it. */
export const SeqNoBizType = defineEnum('SeqNoBizType', {
  PRODUCT_ORDER: { value: '01', name: '商品订单' },
  PRODUCT_ORDER_REFUND: { value: '02', name: '订单退款' },
  STOCK_HANDLE_SERIAL: { value: '03', name: '库存操作序列号' },
});
export type SeqNoBizType = (typeof SeqNoBizType.values)[number];

/** Where a serial's time and random digits come from; tests pass fixed ones. */
export interface SeqNoSources {
  now: () => Date;
  /** A number in [0, 1), as Math.random. */
  random: () => number;
}

const defaultSources: SeqNoSources = { now: () => new Date(), random: Math.random };

const LENGTH = 32;

export class SeqNoUtil {
  /**
   * "LP", the type's value, the stored shop code, yyMMdd, 4 random digits,
   * HHmmss, 4 random digits, then random digits up to 32 characters (none
   * when the shop code has 8 or more characters).
   */
  static genRandomOrderNo(type: SeqNoBizType, sources: SeqNoSources = defaultSources): string {
    const shopCode = String(KvStore.get('shopCode') ?? 'null');
    const time = format(sources.now(), 'yyMMddHHmmss');
    const head =
      'LP' +
      type.value +
      shopCode +
      time.slice(0, 6) +
      SeqNoUtil.genRandomNum(4, sources.random) +
      time.slice(6) +
      SeqNoUtil.genRandomNum(4, sources.random);
    return head + SeqNoUtil.genRandomNum(LENGTH - head.length, sources.random);
  }

  /** `count` random decimal digits; the empty text for 0 or less. */
  static genRandomNum(count: number, random: () => number = Math.random): string {
    let out = '';
    for (let i = 0; i < count; i++) out += String(Math.min(9, Math.floor(random() * 10)));
    return out;
  }
}
