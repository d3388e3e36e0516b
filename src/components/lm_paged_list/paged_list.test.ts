/*
 * Drives `PagedList` against a fake server to check the order of its requests, the dropping of
 * outdated replies and how it finds the end of the list. The harness turns each fetch into an open
 * request that the test answers by hand, so replies can also arrive in the wrong order. First
 * pages replace the collected rows and later pages are appended, and the tests compare those rows
 * with the list of pages asked for. Loads are mostly started without awaiting them, because their
 * replies come from later lines of the same test.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './paged_list';

interface Ask {
  query: string;
  pageNo: number;
  /**
   * A number answers with that many rows, 0 being an empty page, and `null` is a failed load. It
   * resolves after the list has had time to handle the reply. Call it once per request, as each
   * call lowers the count of open ones.
   */
  answer: (rows: number | null) => Promise<void>;
}

/** A list over a server whose every answer the test gives by hand; rows are "query:page:index". */
function harness(pageSize?: number) {
  const asks: Ask[] = [];
  const rows: string[] = [];
  const firsts: (string[] | null)[] = [];
  let filter = 'a';
  let out = 0;
  let mostOut = 0;
  const list = new PagedList<string[], string>({
    query: () => filter,
    fetch: (query, pageNo) =>
      new Promise((resolve) => {
        // Counts the request as open and keeps the highest count ever reached, which shows later
        // whether two were out together.
        mostOut = Math.max(mostOut, ++out);
        asks.push({
          query,
          pageNo,
          answer: async (n) => {
            out--;
            // For query "a", page 1 and `n` = 2 this gives "a:1:0" and "a:1:1", so every row tells
            // which request it came from.
            resolve(n == null ? null : Array.from({ length: n }, (_, i) => `${query}:${pageNo}:${i}`));
            await settle();
          },
        });
      }),
    size: (page) => page.length,
    pageSize,
    onFirst: (page) => {
      firsts.push(page);
      // Changes the array in place, because the tests hold this same array; a failed first page,
      // `null`, leaves it empty.
      rows.splice(0, rows.length, ...(page ?? []));
    },
    onNext: (page) => void rows.push(...page),
  });
  return {
    list,
    asks,
    rows,
    firsts,
    setFilter: (f: string) => void (filter = f),
    // A function, since a plain value would be copied as 0 when the harness is built.
    mostOut: () => mostOut,
    asked: () => asks.map((a) => `${a.query}${a.pageNo}`),
    last: () => asks[asks.length - 1],
  };
}

/**
 * A timer runs only after the promise callbacks already queued, so the list has caught up once
 * this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loads', () => {
  it('asks nothing until a refresh, and nothing more without a loadMore', async () => {
    const h = harness(10);
    await h.list.loadMore();
    expect(h.asks).toEqual([]);
    void h.list.refresh();
    // `refresh` has asked by the time it returns, so its request is there without a `settle`; the
    // tests give a `loadMore` one first.
    await h.last().answer(10);
    await settle();
    expect(h.asked()).toEqual(['a1']);
    expect(h.list.status).toMatchObject({ pageNo: 1, loading: false, finished: false });
  });

  it('pull-ups made while a load is out wait their turn: one request at a time, pages in order, each once', async () => {
    const h = harness(10);
    void h.list.refresh();
    const a = h.list.loadMore();
    const b = h.list.loadMore();
    await settle();
    expect(h.asked()).toEqual(['a1']);
    await h.asks[0].answer(10);
    expect(h.asked()).toEqual(['a1', 'a2']);
    // Answering page 2 lets the second waiting pull-up send its request, which is why `asks[2]`
    // exists on the next line.
    await h.asks[1].answer(10);
    await h.asks[2].answer(10);
    await Promise.all([a, b]);
    expect(h.asked()).toEqual(['a1', 'a2', 'a3']);
    expect(h.mostOut()).toBe(1);
    expect(h.rows).toHaveLength(30);
    expect(new Set(h.rows).size).toBe(30);
    expect(h.list.status.pageNo).toBe(3);
  });

  it("a failed page is asked again at the next pull-up, the rows and page number unchanged", async () => {
    const h = harness(10);
    void h.list.refresh();
    await h.last().answer(10);
    void h.list.loadMore();
    await settle();
    // Page 2 failed, so the page number stays at 1 and the next pull-up works out page 2 again:
    // a1, a2, a2.
    await h.last().answer(null);
    expect(h.list.status).toMatchObject({ pageNo: 1, loading: false, finished: false });
    void h.list.loadMore();
    await settle();
    await h.last().answer(10);
    expect(h.asked()).toEqual(['a1', 'a2', 'a2']);
    expect(h.rows).toHaveLength(20);
  });
});

describe('stale replies', () => {
  it.each([
    {
      name: 'a first page answered after a newer refresh',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.refresh();
        h.setFilter('b');
        // A refresh does not wait for the one before it: a1 and b1 are open together. The newer
        // one is answered first with 4 rows, and the 10 rows of a1 must then change nothing.
        void h.list.refresh();
        await h.asks[1].answer(4);
        await h.asks[0].answer(10);
      },
      rows: ['b:1:0', 'b:1:1', 'b:1:2', 'b:1:3'],
      firsts: 1,
    },
    {
      name: 'a pull-up answered after a refresh',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.refresh();
        await h.last().answer(2);
        void h.list.loadMore();
        await settle();
        h.setFilter('b');
        void h.list.refresh();
        // The requests are a1, a2 and b1 in that order, so the new first page arrives before the
        // old page 2.
        await h.asks[2].answer(1);
        await h.asks[1].answer(2);
      },
      rows: ['b:1:0'],
      firsts: 2,
    },
    {
      name: 'a pull-up answered after a reset',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.refresh();
        await h.last().answer(2);
        void h.list.loadMore();
        await settle();
        // A reset cuts off the open a2 but asks for nothing itself, and the rows already shown
        // stay.
        h.list.reset();
        await h.last().answer(2);
      },
      rows: ['a:1:0', 'a:1:1'],
      firsts: 1,
    },
  ])('$name is dropped', async ({ run, rows, firsts }) => {
    const h = harness();
    await run(h);
    expect(h.rows).toEqual(rows);
    expect(h.firsts).toHaveLength(firsts);
    // A dropped reply must not leave the list marked as loading, or later pull-ups could be held
    // up.
    expect(h.list.status.loading).toBe(false);
  });

  it('a pull-up queued behind a refresh continues the new run', async () => {
    const h = harness(2);
    void h.list.refresh();
    await h.last().answer(2);
    h.setFilter('b');
    void h.list.refresh();
    void h.list.loadMore();
    // The pull-up was made while b1 was open, so it goes on from there and asks b2, not a2.
    await h.asks[1].answer(2);
    expect(h.asked()).toEqual(['a1', 'b1', 'b2']);
  });
});

describe('the end of the list', () => {
  // `pages` holds the answers in order and `asked` the requests expected after one more pull-up at
  // the end. A finished list ignores that pull-up, so both have the same length; the last row has
  // 3 answers but 4 requests, as it is not finished.
  it.each([
    { name: 'a short page finishes', pageSize: 3, pages: [3, 2], asked: ['a1', 'a2'] },
    { name: 'an empty page finishes', pageSize: 3, pages: [3, 3, 0], asked: ['a1', 'a2', 'a3'] },
    { name: 'an empty first page finishes', pageSize: 3, pages: [0], asked: ['a1'] },
    { name: 'a failed first page finishes', pageSize: 3, pages: [null], asked: ['a1'] },
    { name: 'without a page size only an empty first page finishes', pageSize: undefined, pages: [3, 2, 0], asked: ['a1', 'a2', 'a3', 'a4'] },
  ])('$name', async ({ pageSize, pages, asked }) => {
    const h = harness(pageSize);
    void h.list.refresh();
    for (const [i, n] of pages.entries()) {
      await h.last().answer(n);
      if (i < pages.length - 1) void h.list.loadMore();
      await settle();
    }
    void h.list.loadMore();
    await settle();
    expect(h.asked()).toEqual(asked);
    expect(h.list.status.finished).toBe(asked.length === pages.length);
  });

  it('a pull-down starts again from page 1 with the filters as they are now', async () => {
    const h = harness(2);
    void h.list.refresh();
    await h.last().answer(2);
    void h.list.loadMore();
    await settle();
    // One row on a page of 2 is short, so the list is finished; the refresh below has to undo that
    // before b2 can be asked.
    await h.last().answer(1);
    expect(h.list.status.finished).toBe(true);
    h.setFilter('b');
    void h.list.refresh();
    await h.last().answer(2);
    expect(h.rows).toEqual(['b:1:0', 'b:1:1']);
    expect(h.list.status).toMatchObject({ pageNo: 1, finished: false });
    void h.list.loadMore();
    await settle();
    expect(h.asked()).toEqual(['a1', 'a2', 'b1', 'b2']);
  });
});
