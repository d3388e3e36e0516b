import { reactive } from 'vue';

/** What a paged list asks the server and what it does with the answers; the rows stay with the caller. */
interface PagedListSource<P, Q = void> {
  /** Fixes what a new run asks (the filters as they are now); every page of that run is asked with it. */
  query(): Q;
  /** One page of the run; null when the call failed (the HTTP client has already told the cashier). */
  fetch(query: Q, pageNo: number): Promise<P | null>;
  /** How many rows a page holds. */
  size(page: P): number;
  /** Rows of a full page: a shorter page ends the run. Absent: the server's page size is unknown and only an empty first page ends it. */
  pageSize?: number;
  /** The first page of the current run came back, or failed (null); its rows replace the list. */
  onFirst(page: P | null): void;
  /** A later page of the current run came back (possibly empty); its rows go below the list. */
  onNext(page: P, pageNo: number): void;
}

/** Where a paged list stands; views read it. */
interface PagedListStatus {
  /** The last page of the current run that came back; 0 before the first. */
  pageNo: number;
  /** A load of the current run is out. */
  loading: boolean;
  /** No page is left to ask: nothing asked yet, an empty or failed first page, or a short page. */
  finished: boolean;
}

/**
 * A server list asked one page at a time.
 *
 * `refresh` starts a new run from page 1 and supersedes every load out: a reply
 * of an older run is dropped when it comes (generation counter). `loadMore`
 * asks the next page only when called, never by itself; calls wait their turn
 * behind the load out, so pages come one at a time and in order, each once.
 * A failed page is asked again at the next `loadMore`.
 */
export class PagedList<P, Q = void> {
  readonly status: PagedListStatus = reactive({ pageNo: 0, loading: false, finished: true });

  private generation = 0;
  private runQuery: { value: Q } | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly source: PagedListSource<P, Q>) {}

  /** Page 1 with the query as it is now; the list is replaced when it comes. */
  refresh(): Promise<void> {
    const gen = ++this.generation;
    const query = this.source.query();
    this.runQuery = null;
    Object.assign(this.status, { pageNo: 0, loading: true, finished: true });
    const run = (async () => {
      const page = await this.ask(query, 1);
      if (gen !== this.generation) return;
      this.runQuery = { value: query };
      const n = page ? this.source.size(page) : 0;
      Object.assign(this.status, { pageNo: 1, loading: false, finished: n === 0 || this.isShort(n) });
      this.source.onFirst(page);
    })();
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The next page of the run, after every load before it; nothing when the run is finished or superseded. */
  loadMore(): Promise<void> {
    const gen = this.generation;
    const run = this.tail.then(async () => {
      const q = this.runQuery;
      if (gen !== this.generation || !q || this.status.finished) return;
      const pageNo = this.status.pageNo + 1;
      this.status.loading = true;
      const page = await this.ask(q.value, pageNo);
      if (gen !== this.generation) return;
      this.status.loading = false;
      if (!page) return;
      this.status.pageNo = pageNo;
      if (this.isShort(this.source.size(page))) this.status.finished = true;
      this.source.onNext(page, pageNo);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Drops the run and every load out; nothing is asked until the next `refresh`. */
  reset(): void {
    this.generation++;
    this.runQuery = null;
    this.tail = Promise.resolve();
    Object.assign(this.status, { pageNo: 0, loading: false, finished: true });
  }

  private isShort(n: number): boolean {
    return this.source.pageSize != null && n < this.source.pageSize;
  }

  // a thrown call counts as a failed one: the run stays usable
  private async ask(query: Q, pageNo: number): Promise<P | null> {
    try {
      return await this.source.fetch(query, pageNo);
    } catch {
      return null;
    }
  }
}
