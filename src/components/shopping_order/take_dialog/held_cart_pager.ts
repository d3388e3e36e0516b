import { shallowRef } from 'vue';
import type { ShoppingCartPersistenceModel } from '@/modules/shopping_cart/models/shopping_cart_persistence_model';
import { HELD_CART_PAGE_SIZE, ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';

type HeldCartPageQuery = (page: number) => Promise<ShoppingCartPersistenceModel[]>;

/**
 * The take dialog's list, a page at a time. The list asks for more each time its last
 * row is drawn, redraws included: an ask while a page is read is that read, and a
 * refresh waits for it, so pages land in order and none twice.
 */
export class HeldCartPager {
  readonly list = shallowRef<ShoppingCartPersistenceModel[]>([]);
  page = 1;
  hasMore = true;
  private running: Promise<void> | null = null;

  constructor(private readonly query: HeldCartPageQuery = (p) => ShoppingCartDao.queryByPage(p)) {}

  get isLoading(): boolean {
    return this.running != null;
  }

  load(refresh = false): Promise<void> {
    if (this.running && !refresh) return this.running;
    const before = this.running ?? Promise.resolve();
    const run = before.then(() => this.readPage(refresh));
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    }).catch(() => undefined);
    return run;
  }

  private async readPage(refresh: boolean): Promise<void> {
    if (refresh) {
      this.page = 1;
      this.hasMore = true;
    }
    if (!this.hasMore) return;
    const p = this.page;
    this.page = p + 1;
    let rows: ShoppingCartPersistenceModel[];
    try {
      rows = await this.query(p);
    } catch {
      // the page was not read: the next ask reads it again
      this.page = p;
      return;
    }
    this.list.value = refresh ? rows : [...this.list.value, ...rows];
    this.hasMore = rows.length >= HELD_CART_PAGE_SIZE;
  }
}
