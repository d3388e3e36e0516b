import { shallowRef } from 'vue';
import { PagedList } from '@/components/lm_paged_list/paged_list';
import type { ShoppingCartPersistenceModel } from '@/modules/shopping_cart/models/shopping_cart_persistence_model';
import { HELD_CART_PAGE_SIZE, ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';

type HeldCartPageQuery = (page: number) => Promise<ShoppingCartPersistenceModel[]>;

/**
 * The take dialog's list, a page at a time, on the shared `PagedList`. The list asks for more
 * each time its last row is drawn, redraws included: an ask while a page is read is that read,
 * so pages land in order and none twice. A refresh drops what is out and starts from page 1.
 */
export class HeldCartPager {
  readonly list = shallowRef<ShoppingCartPersistenceModel[]>([]);
  private readonly pages: PagedList<ShoppingCartPersistenceModel[]>;
  private running: Promise<void> | null = null;

  constructor(query: HeldCartPageQuery = (p) => ShoppingCartDao.queryByPage(p)) {
    this.pages = new PagedList({
      query: () => undefined,
      fetch: (_q, pageNo) => query(pageNo),
      size: (rows) => rows.length,
      pageSize: HELD_CART_PAGE_SIZE,
      // a first page that was not read leaves the rows shown
      onFirst: (rows) => {
        if (rows) this.list.value = rows;
      },
      onNext: (rows) => {
        this.list.value = [...this.list.value, ...rows];
      },
    });
  }

  load(refresh = false): Promise<void> {
    if (!refresh && this.running) return this.running;
    const run = refresh ? this.pages.refresh() : this.pages.loadMore();
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    }).catch(() => undefined);
    return run;
  }
}
