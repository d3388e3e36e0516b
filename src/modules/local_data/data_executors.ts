import { LogService } from '@/utils/log/log_service';
import { StorageService } from '@/utils/storage/storage_service';
import { ShopService } from '@/modules/shop/shop_service';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import { DeviceLayer } from '@/modules/device/device_layer';
import { QueryRotationPictureReqModel } from '@/modules/sub_screen/query_rotation_picture_model';
import { JsonConvert } from '@/utils/json_convert';
import { getTodayDateStr } from '@/utils/util';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import type { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { STOCK_CHUNK_SIZE } from '@/modules/product/product_stock_service';
import { chunks } from '@/modules/product/chunks';
import { Catalogue } from './catalogue_port';
import { fetched, ProgressExecutor } from './progress_executor';
import type { QuerySysActionMsgRespActionMsgList } from './models/sys_action_msg_model';

const TAG = '本地数据';

/** Stock codes asked for (in requests of 50) before their records are written. */
const STOCK_CODES_PER_WRITE = STOCK_CHUNK_SIZE * 40;

function log(msg: string, data?: unknown): void {
  LogService.info(TAG, msg, data);
}

/** Saves what one part's fetch brought. */
type PartWrite = () => Promise<void>;

/**
 * A part is written while the next one is fetched: the requests stay one after another,
 * the writes keep their order, and at most one waits behind the wire. A part whose fetch
 * (or `null`: nothing due) or write fails goes to `failed` and the others go on; `ended`
 * follows each part, written or not.
 */
async function fetchWhileWriting<P>(
  parts: readonly P[],
  fetch: (part: P) => Promise<PartWrite | null>,
  failed: (part: P, e: unknown) => void,
  ended: () => void = () => {},
): Promise<void> {
  let writing: Promise<void> = Promise.resolve();
  for (const part of parts) {
    let write: PartWrite | null;
    try {
      write = await fetch(part);
    } catch (e) {
      failed(part, e);
      write = null;
    }
    await writing;
    if (!write) {
      ended();
      continue;
    }
    writing = write().then(ended, (e) => {
      failed(part, e);
      ended();
    });
  }
  await writing;
}

/** Categories, each category's products and the recommended marks; then `syncDate`. */
export class ProductDataExecutor extends ProgressExecutor {
  constructor() {
    super('商品数据');
  }

  async execute(): Promise<void> {
    const syncDate = StorageService.syncDate ?? null;
    const categories = await this._asyncCategoryList(syncDate);
    this.total = categories.length + 1;
    // one category's failure must not keep the others stale; the step still ends failed
    let failure: unknown = null;
    await fetchWhileWriting(
      categories,
      (category) => this.fetchCategorySkus(category, syncDate),
      (category, e) => {
        failure ??= e;
        LogService.error(TAG, `商品类目【${category.categoryName}】SKU更新失败`, { error: e });
      },
      () => void (this.done += 1),
    );
    await this._asyncQueryRecommendGoods();
    this.done += 1;
    if (failure) throw failure;
    await StorageService.setSyncDate(getTodayDateStr());
  }

  /** Replaces the category table with the server's list; a failed fetch replaces nothing. */
  async _asyncCategoryList(syncDate: string | null): Promise<QueryCategoryListRespCategoryList[]> {
    log(`商品类目全量更新开始,syncDate=${syncDate}`);
    const list = fetched('商品类目', await Catalogue.port.fetchCategories(syncDate));
    await Catalogue.port.replaceCategories(list);
    log(`商品类目全量更新完成,同步数量 ${list.length} 条`);
    return list;
  }

  async _asyncCategorySkuList(category: QueryCategoryListRespCategoryList, syncDate: string | null): Promise<void> {
    const write = await this.fetchCategorySkus(category, syncDate);
    if (write) await write();
  }

  /** The category's products fetched as its `queryFlag` says; the write that saves them, or null when none is due. */
  private async fetchCategorySkus(category: QueryCategoryListRespCategoryList, syncDate: string | null): Promise<PartWrite | null> {
    const code = category.categoryCode;
    log(`商品类目【${category.categoryName}】SKU更新开始,queryFlag=${category.queryFlag},syncDate=${syncDate}`);
    if (!code) throw new Error(`商品类目【${category.categoryName}】缺少categoryCode`);
    const whole = !syncDate || category.queryFlag === 1;
    if (!whole && category.queryFlag !== 2) return null;
    const list = fetched(`商品类目【${category.categoryName}】SKU`, await Catalogue.port.fetchCategorySkus(code, whole ? null : syncDate));
    // built while the category before is still being written
    await Catalogue.port.prepareSkus?.(list);
    return async () => {
      if (whole) await Catalogue.port.replaceCategorySkus(code, list);
      else await Catalogue.port.saveSkus(list);
      log(`商品类目【${category.categoryName}】SKU更新完成,同步数量 ${list.length} 条`);
    };
  }

  async _asyncQueryRecommendGoods(): Promise<void> {
    log('推荐商品SKU全量更新开始');
    const list = fetched('推荐商品', await Catalogue.port.fetchRecommendGoods());
    const codes = list.map((g) => g.skuCode).filter((c): c is string => !!c);
    await Catalogue.port.markRecommend(codes);
    log(`推荐商品SKU全量更新完成,同步数量 ${list.length} 条`);
  }

  /** Action 1: the named products, fetched by code and saved over their rows. */
  async incrementSkuExecute(msg: QuerySysActionMsgRespActionMsgList): Promise<void> {
    const codes = msg.codes ?? [];
    if (codes.length === 0) return;
    const list = fetched('商品SKU', await Catalogue.port.fetchSkusByCode(codes));
    await Catalogue.port.saveSkus(list);
    log(`商品SKU更新完成,同步数量 ${list.length} 条`, list);
  }

  /** Action 2: the category list again, and every new category's products whole. */
  async incrementCategoryExecute(): Promise<void> {
    const before = new Set(await this.getAllCategoryCodeList());
    await this._asyncCategoryList(null);
    for (const code of await this.getAllCategoryCodeList()) {
      if (before.has(code)) continue;
      await this._asyncCategorySkuList(JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: code }), null);
    }
  }

  getAllCategoryCodeList(): Promise<string[]> {
    return Catalogue.port.categoryCodes();
  }

  /** Action 11. */
  recommendCategoryExecute(): Promise<void> {
    return this._asyncQueryRecommendGoods();
  }
}

/** The sales stock of every stored product. */
export class StockDataExecutor extends ProgressExecutor {
  constructor() {
    super('商品库存数据');
  }

  override get progress(): number {
    return this.total === 0 ? 0.01 : this.done / this.total;
  }

  async execute(): Promise<void> {
    await this._asyncSkuStock(await Catalogue.port.allSkuCodes());
  }

  async _asyncSkuStock(skuCodes: string[]): Promise<void> {
    log('商品库存数据更新开始');
    this.total = skuCodes.length;
    let failure: unknown = null;
    let fetchFailed = false;
    let received = 0;
    await fetchWhileWriting(
      chunks(skuCodes, STOCK_CODES_PER_WRITE),
      async (codes) => {
        // a server that left a request unanswered is not asked for the rest
        if (fetchFailed) return null;
        const before = received;
        let list: QuerySalesStockRespList[];
        try {
          list = fetched('商品库存', await Catalogue.port.fetchStock(codes, (n) => void (this.done = before + n)));
        } catch (e) {
          fetchFailed = true;
          throw e;
        }
        received = before + list.length;
        this.done = received;
        return () => Catalogue.port.saveStock(list);
      },
      (_codes, e) => {
        failure ??= e;
        LogService.error(TAG, '商品库存数据更新失败', { error: e });
      },
    );
    if (failure) throw failure;
    log(`商品库存数据更新完成,同步数量 ${skuCodes.length} 条`);
  }

  /** Action 3. */
  async incrementStockExecute(msg: QuerySysActionMsgRespActionMsgList): Promise<void> {
    if (msg.isAllUpdate) await this.execute();
    else if (msg.codes) await this._asyncSkuStock(msg.codes);
  }
}

/** The promotions: all of them, or the named ones. */
export class MarketingDataExecutor extends ProgressExecutor {
  constructor() {
    super('营销活动数据');
  }

  override get progress(): number {
    return 0.01;
  }

  execute(): Promise<void> {
    return this._asyncSkuStock();
  }

  async _asyncSkuStock(opts: { promotionNos?: string[] } = {}): Promise<void> {
    if (!opts.promotionNos) {
      log('营销活动数据全量更新开始');
      const list = fetched(
        '营销活动',
        await Catalogue.port.fetchAllPromotions((total, received) => {
          this.total = total;
          this.done = received;
        }),
      );
      await Catalogue.port.replaceAllPromotions(list);
      log(`营销活动数据全量更新完成,同步数量 ${list.length} 条`);
      return;
    }
    log('营销活动数据增量更新开始', opts.promotionNos);
    const list = fetched('营销活动', await Catalogue.port.fetchPromotionsByNos(opts.promotionNos));
    await Catalogue.port.savePromotions(list);
    log(`营销活动数据增量更新完成,同步数量 ${list.length} 条`);
  }

  /** Action 4. */
  async incrementMarketingExecute(msg: QuerySysActionMsgRespActionMsgList): Promise<void> {
    if (msg.isAllUpdate) await this._asyncSkuStock();
    else if (msg.codes) await this._asyncSkuStock({ promotionNos: msg.codes });
  }
}

/** Remark presets, payment tools, customer-display pictures. */
export class SysDataExecutor extends ProgressExecutor {
  constructor() {
    super('系统设置');
  }

  async execute(): Promise<void> {
    this.total = 3;
    await this._asyncRemarkList();
    this.done += 1;
    await this._asyncPayTypeList();
    this.done += 1;
    await this.queryRotationPicture();
    this.done += 1;
  }

  async _asyncRemarkList(): Promise<void> {
    log('备注更新');
    await ShopService.queryRemarkInfo();
  }

  /** The merge, then the event, whether or not the query succeeded. */
  async _asyncPayTypeList(): Promise<void> {
    try {
      await ShopService.queryPayType();
    } finally {
      SysSettingService.announce();
    }
  }

  async queryRotationPicture(): Promise<void> {
    const resp = await DeviceLayer.rotationPicture.queryRotationPicture(new QueryRotationPictureReqModel());
    if (!resp?.list?.length) return;
    const text = JSON.stringify(JsonConvert.toJson(resp));
    // the display is fed on the side; the step does not wait for it
    void (async () => {
      try {
        if ((await DeviceLayer.subScreen.isMultipleScreen()) !== true) return;
        LogService.info('副屏发送数据', text);
        await DeviceLayer.subScreen.sendMsgToViceScreenString(text);
      } catch (error) {
        LogService.error('副屏发送数据', '发送失败', { error });
      }
    })();
  }

  /** Action 6: started, not waited for. */
  incrementPayTypeExecute(): void {
    detach('支付方式更新', this._asyncPayTypeList());
  }

  /** Action 10: started, not waited for. */
  incrementRemarkExecute(): void {
    detach('备注更新', this._asyncRemarkList());
  }
}

function detach(what: string, p: Promise<unknown>): void {
  p.catch((error) => LogService.error(TAG, `${what}失败`, { error }));
}
