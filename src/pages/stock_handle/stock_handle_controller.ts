import { triggerRef } from 'vue';
import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { StockManageHandleService } from '@/modules/stock_handle/stock_manage_handle_service';
import {
  sendStockDocument,
  stockDocumentMoves,
  StockDocumentStore,
  type StockDocument,
  type StockMove,
} from '@/modules/stock_handle/stock_document_store';
import { stockDocumentKind, stockKindOfHandleType, type StockDocumentKind } from '@/modules/stock_handle/stock_document_kinds';
import { StockCartItemModel } from '@/modules/stock_handle/stock_cart_item_model';
import { StockCartModel } from '@/modules/stock_handle/stock_cart_model';
import { StockGoodsType, StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { RouterPath, routeWith } from '@/common/router_path';
import { JsonConvert } from '@/utils/json_convert';
import { SeqNoBizType, SeqNoUtil } from '@/utils/seq_no_util';
import { showToast } from '@/utils/toast';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { openStockNumWeightDialog } from '@/components/stock_handle/stock_num_weight_dialog/stock_num_weight_dialog';
import { doHandleRemark } from '@/pages/shopping_order/remark_dialogs';
import type { StockHandleState } from './stock_handle_state';
import { fillMaterials, startCombination } from './stock_combination';
import { QueryMixedMaterialsReqModel } from '@/modules/stock_handle/models/query_mixed_materials_models';
import { ContainerKey } from '@/utils/container';

/** What the page needs of the home shell. */
export interface StockHandleHome {
  jumpToPageByPath(path: string): void;
  previousPage(): void;
}

/** The kind and goods type chosen on the real-stock page, read each time they are needed. */
export interface StockHandleChoice {
  readonly selectState: StockManageStyle | null;
  readonly goodsType: { readonly value: number };
}

const ALL_SKU = 'ALL_SKU';
const PAGE_SIZE = 20;
const TAG = 'StockHandle';

function allSkuCategory(): QueryCategoryListRespCategoryList {
  return JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: ALL_SKU, categoryName: '全部商品' });
}

/** Only this sale type on the grid: combined products for processing, raw materials for goods type 2. */
function getSkuSaleType(kind: StockManageStyle | null | undefined, goodsType: number): string | null {
  if (kind === StockManageStyle.HANDLECOMBINATION) return 'combine';
  return goodsType === StockGoodsType.MATERIAL ? 'material' : null;
}

/** Left out of the grid: raw materials, when goods are handled. */
function getIgnoreType(goodsType: number): string | null {
  return goodsType === StockGoodsType.GOODS ? 'material' : null;
}

function uuid(): string {
  return crypto.randomUUID();
}

export class StockHandleController {
  static readonly KEY = new ContainerKey<StockHandleController>('StockHandleController');

  /** The serial of the document being saved, kept across retries until it is booked or discarded. */
  private posOptSeq: string | null = null;
  private posOptSeqKind: StockManageStyle | null = null;
  private saving = false;
  /** Which combination the materials reply belongs to: a late reply for an earlier one is dropped. */
  private combinationRun = 0;

  constructor(
    readonly state: StockHandleState,
    readonly home: StockHandleHome,
    private choice: StockHandleChoice | null,
  ) {}

  /** Each showing of the page brings the kind and goods type of its route. */
  setChoice(choice: StockHandleChoice | null): void {
    this.choice = choice;
  }

  /** The pending document's kind while one awaits its answer, else the real-stock page's choice. */
  get kind(): StockManageStyle | null {
    return this.state.pendingDocument.value?.kind ?? this.choice?.selectState ?? null;
  }

  get goodsType(): number {
    return this.state.pendingDocument.value?.goodsType ?? this.choice?.goodsType.value ?? 0;
  }

  /** The held serial; the one the next save sends. */
  get heldPosOptSeq(): string | null {
    return this.posOptSeq;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  onInit(): Promise<void> {
    const done = this.updateCategoryListData();
    this.shoppingCartReady();
    return done;
  }

  async updateCategoryListData(): Promise<void> {
    const list = [allSkuCategory(), ...(await ProductCategoryDao.queryAll())];
    this.state.categoryList.value = list;
    await this.loadSkuListDataNewCategory(list[0]);
  }

  loadSkuListDataNewCategory(category: QueryCategoryListRespCategoryList | null): Promise<void> {
    const s = this.state;
    s.currentCategory.value = category;
    s.pageNo.value = 1;
    s.hasMore = true;
    s.searchValue.value = null;
    s.productList.value = [];
    return this.loadSkuListData();
  }

  loadSkuListDataSearch(text: string | null): Promise<void> {
    const s = this.state;
    s.currentCategory.value = s.categoryList.value.find((c) => c.categoryCode === ALL_SKU) ?? null;
    s.pageNo.value = 1;
    s.hasMore = true;
    s.searchValue.value = text;
    s.productList.value = [];
    return this.loadSkuListData();
  }

  async loadSkuListData(): Promise<void> {
    const s = this.state;
    if (!s.hasMore) return;
    const code = s.currentCategory.value?.categoryCode;
    const category = code == null || code === ALL_SKU ? null : code;
    const search = s.searchValue.value;
    const skus = await ProductSkuDao.queryByCategory(category, s.pageNo.value, PAGE_SIZE, search, {
      skuSaleType: getSkuSaleType(this.kind, this.goodsType),
      ignoreType: getIgnoreType(this.goodsType),
    });
    const stocks = await ProductStockDao.queryBySkuCodeList(skus.map((p) => p.skuCode ?? ''));
    // a later category or search asked meanwhile: its list is the one to show
    if (s.searchValue.value !== search || (s.currentCategory.value?.categoryCode ?? null) !== (code ?? null)) return;
    s.productList.value = skus.map((p) => new ProductStockSkuModel(p, null, stocks.find((r) => r.skuCode === p.skuCode) ?? null));
    s.hasMore = skus.length >= PAGE_SIZE;
  }

  doShowSearchBar(): void {
    this.state.isShowSearchBar.value = true;
  }

  doHideSearchBar(): void {
    this.state.isShowSearchBar.value = false;
  }

  /** A new empty document: lines, remark, any serial and any pending document go. */
  shoppingCartReady(): void {
    if (this.state.pendingDocument.value) this.forgetKept();
    this.state.stockCart.value = new StockCartModel();
    this.state.isShowSearchBar.value = false;
    this.dropPosOptSeq();
    this.state.pendingDocument.value = null;
    this.state.pendingChecked.value = false;
  }

  /**
   * The page shown: a new document, unless one awaits its answer, here or kept from before a
   * reload or another login; that one must not vanish unseen.
   */
  onPageShown(): void {
    if (!this.state.pendingDocument.value && !this.saving) this.takeKeptDocument();
    if (this.state.pendingDocument.value) this.state.isShowSearchBar.value = false;
    else this.shoppingCartReady();
  }

  private takeKeptDocument(): void {
    const doc = StockDocumentStore.read();
    if (!doc) return;
    this.state.stockCart.value = doc.cart;
    this.posOptSeq = doc.request.posOptSeq;
    this.posOptSeqKind = doc.kind;
    this.state.pendingDocument.value = doc;
    // the look at the documents list was before the reload: it is asked for again
    this.state.pendingChecked.value = false;
  }

  private forgetKept(): void {
    StockDocumentStore.clear().catch((error) => LogService.error(TAG, 'kept stock document not cleared', { error }));
  }

  /**
   * Whether the cart may change now; says why not. While a save is out its success would
   * replace the cart, and after an unknown outcome the server may hold the document as sent.
   */
  mayEditCart(): boolean {
    if (this.saving) {
      void showToast('正在保存，请稍候');
      return false;
    }
    if (this.state.pendingDocument.value) {
      void showToast('上次保存结果未知，单据不能修改：请再次保存，或查看单据后放弃');
      return false;
    }
    return true;
  }

  /** Every change of the document's lines or remark runs here; the cart is announced once when it ends. */
  private mutateCart(change: (cart: StockCartModel) => void): void {
    try {
      change(this.state.stockCart.value);
    } finally {
      triggerRef(this.state.stockCart);
    }
  }

  // ---- cart editing

  /** The quantity dialog, settled when it closes; null when the document takes no line now. */
  addToStockCart(product: ProductStockSkuModel | null | undefined): Promise<void> | null {
    if (!product || !this.mayEditCart()) return null;
    const line = StockCartItemModel.fromProduct(product);
    return this.doStockCartNumWeightAdd(line, this.lineHandler(line));
  }

  /** 修改 of a row. */
  addItemModelToStockCart(line: StockCartItemModel): void {
    if (!this.mayEditCart()) return;
    this.doStockCartNumWeightAdd(line, this.lineHandler(line));
  }

  doStockCartNumWeightAdd(line: StockCartItemModel, onConfirm: (quantity: string, amount: Decimal) => unknown): Promise<void> {
    return openStockNumWeightDialog(this.kind ?? StockManageStyle.HANDLEIN, line, onConfirm);
  }

  private lineHandler(line: StockCartItemModel) {
    return (quantity: string, amount: Decimal) => {
      if (!this.mayEditCart()) return;
      this.mutateCart((cart) => cart.addItem(line, quantity, amount, this.kind));
    };
  }

  deleItemModelFromStockCart(line: StockCartItemModel): void {
    if (!this.mayEditCart()) return;
    this.mutateCart((cart) => cart.delItem(line));
  }

  changeStockCartStockRemark(): void {
    if (!this.mayEditCart()) return;
    const cart = this.state.stockCart.value;
    void doHandleRemark(cart.remark, (remark) => {
      if (!this.mayEditCart()) return;
      this.mutateCart(() => (cart.remark = remark));
    });
  }

  // ---- combination processing

  /** Starts a fresh combination and loads the product's materials into it. */
  async getCombinationData(skuCode: string): Promise<void> {
    const run = ++this.combinationRun;
    startCombination(this.state);
    const reply = await StockManageHandleService.queryMixedMaterialsStock(
      JsonConvert.create(QueryMixedMaterialsReqModel, { mixedGoodsSkuCode: skuCode }),
    );
    if (run !== this.combinationRun || !reply) return;
    fillMaterials(this.state, reply.list ?? []);
  }

  /** 确定 of the sheet: the combined product with the current materials goes into the cart. */
  combinationSubmit(product: ProductStockSkuModel | null | undefined): void {
    LogService.info('combinationSubmit', product?.sku.skuName ?? '');
    if (!product || !this.mayEditCart()) return;
    const line = StockCartItemModel.fromProduct(product);
    const total = this.state.combinedInfo.value.combinedAcount ?? new Decimal(0);
    // a whole count cannot hold a fraction, and cutting it would book less than was made
    if (line.isStandard && !total.isInteger()) {
      void showToast('计件商品的组合数量须为整数');
      return;
    }
    this.mutateCart((cart) => {
      const added = cart.addItem(line, total.toFixed(), new Decimal(0), StockManageStyle.HANDLECOMBINATION);
      if (added) added.materials = this.state.materialList.value;
    });
  }

  // ---- saving

  /**
   * One save at a time: a tap while one runs is ignored. A pending document is sent again
   * exactly as it went. The grid returns to 全部商品 whatever the outcome.
   */
  async saveStockHandle(): Promise<void> {
    if (this.saving) return;
    const pending = this.state.pendingDocument.value;
    const cart = this.state.stockCart.value;
    if (!pending && cart.isEmpty) return;
    const kind = this.kind;
    if (!kind) {
      void showToast('未选择库存操作类型，无法保存');
      return;
    }
    this.saving = true;
    try {
      if (pending) await this.submit(pending);
      else await this.saveDocument(stockDocumentKind(kind), cart);
    } finally {
      this.saving = false;
      await this.updateCategoryListData();
    }
  }

  /** The document's serial: kept while it is unsaved, new for a new document or another kind. */
  getPosOptSeq(kind: StockManageStyle): string {
    if (this.posOptSeq && this.posOptSeqKind === kind) return this.posOptSeq;
    this.posOptSeq = stockDocumentKind(kind).serial === 'stockSerial' ? SeqNoUtil.genRandomOrderNo(SeqNoBizType.STOCK_HANDLE_SERIAL) : uuid();
    this.posOptSeqKind = kind;
    return this.posOptSeq;
  }

  private dropPosOptSeq(): void {
    this.posOptSeq = null;
    this.posOptSeqKind = null;
  }

  private saveDocument(kind: StockDocumentKind, cart: StockCartModel): Promise<void> {
    const request = kind.build(cart, this.getPosOptSeq(kind.style));
    return this.submit({ kind: kind.style, goodsType: this.goodsType, request, cart });
  }

  /**
   * Booked: done. Unknown: held whole for the same retry, also across a reload. Refused: the
   * server took nothing, the cart stays as it is.
   */
  private async submit(doc: StockDocument): Promise<void> {
    try {
      // kept before it goes out: a reload while it is out must not lose its serial
      await StockDocumentStore.write(doc);
    } catch (error) {
      LogService.error(TAG, 'stock document not kept; sent anyway', { error });
    }
    const outcome = await sendStockDocument(doc);
    if (outcome === 'unknown') {
      this.state.pendingDocument.value = doc;
      return;
    }
    this.forgetKept();
    if (outcome === 'booked') this.showHandleSuccess(doc.kind.value, stockDocumentMoves(doc));
  }

  /** A booked document: the local stock moves by the lines sent, the document is done, the documents page is offered. */
  showHandleSuccess(handleType: number, moves: readonly StockMove[]): void {
    LogService.info('sendMessage', String(handleType));
    this.handleLocalStock(handleType, moves);
    this.dropPosOptSeq();
    showConfirmDialog(
      (close) => {
        close();
        this.openDocuments(handleType);
      },
      '保存成功，是否查看单据？',
      { confirmText: '查看单据', cancelText: '关闭' },
    );
  }

  handleLocalStock(handleType: number, moves: readonly StockMove[]): void {
    const adds = stockKindOfHandleType(handleType)?.stockSign === 1;
    for (const m of moves) void ProductStockDao.updateBySkuCode(m.skuCode, adds ? { quantityAdd: m.quantity } : { quantityDelta: m.quantity });
    this.shoppingCartReady();
  }

  private openDocuments(handleType: number): void {
    LogService.info('sendMessage', String(handleType));
    this.home.jumpToPageByPath(routeWith(RouterPath.stockManagerList, { kind: handleType }));
  }

  /** The documents list of the pending document's kind, where the cashier sees whether it was booked. */
  viewPendingDocuments(): void {
    const pending = this.state.pendingDocument.value;
    if (!pending) return;
    this.state.pendingChecked.value = true;
    this.openDocuments(pending.kind.value);
  }

  /**
   * Drops the pending document, once the documents list was looked at; before that the
   * cashier is sent there first. A booked one was better sent again: the server books it once.
   */
  discardPendingDocument(): void {
    if (!this.state.pendingDocument.value) return;
    if (!this.state.pendingChecked.value) {
      showConfirmDialog(
        (close) => {
          close();
          this.viewPendingDocuments();
        },
        '此单保存结果未知，请先查看单据确认是否已入账',
        { confirmText: '查看单据', barrierDismissible: false },
      );
      return;
    }
    showConfirmDialog(
      (close) => {
        this.shoppingCartReady();
        close();
        void this.updateCategoryListData();
      },
      '放弃后此单不再保存。已入账的单据请点保存完成，确定放弃吗？',
      { confirmText: '放弃此单', barrierDismissible: false },
    );
  }

  // ---- leaving and discarding

  /** A pending document is kept when the page is left: it is shown again on return. */
  closeCurrentPage(): void {
    if (this.state.stockCart.value.isEmpty || this.state.pendingDocument.value) {
      this.home.previousPage();
      return;
    }
    showConfirmDialog(
      (close) => {
        this.home.previousPage();
        this.shoppingCartReady();
        close();
      },
      '退出将不保存数据，确定退出吗？',
      { barrierDismissible: false },
    );
  }

  clearSelected(): void {
    if (this.state.pendingDocument.value) {
      this.discardPendingDocument();
      return;
    }
    showConfirmDialog(
      (close) => {
        this.mutateCart((cart) => cart.delAllItem());
        this.dropPosOptSeq();
        close();
      },
      '确定清空吗？',
      { barrierDismissible: false },
    );
  }
}
