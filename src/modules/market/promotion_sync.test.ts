/*
 * Checks how promotions travel from the server into the local table, against a test server that
 * pages them, records request bodies and injects faults. The paging tests follow the requests and
 * the progress reports, then show that a refresh that fails part way leaves the stored rows
 * untouched, because fetching finishes before replacing starts. The later tests cover the lookup
 * by promotion number and the conversion of its records into the paged record type, including how
 * odd field values and limits are read.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { CatalogueFetchError } from '@/modules/product/catalogue_reply';
import { useStandIn } from '@/modules/product/stand_in_test_kit';
import { MarketActivityDao } from './market_activity_dao';
import { MarketActivityService } from './market_activity_service';
import { QueryByPromotionNosRespItems, QueryPromotionListRespList, toPromotionListRecord } from './models/query_promotion_list_model';

/**
 * The 400 ms timeout must stay well below the 2000 ms delay of the time-out fault used further
 * down, or that request would get its reply and the refresh would not fail.
 */
const h = useStandIn({ timeoutMs: 400 });

/**
 * Numbers run from N1 to Nn. Each promotion contains sku A, which is what lets storedNos find them
 * all with a single query.
 */
const promos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    promotionNo: `N${i + 1}`,
    promotionType: 1,
    promotionSubType: 1,
    groups: [{ goodsGroupId: i, promotionGoods: [{ skuCode: 'A', isMain: true, activityPrice: '1' }] }],
  }));

/** How the full refresh replaces the promotions: fetch everything first. */
async function refreshAll(): Promise<void> {
  // The await has to complete before replaceAll is reached: a rejected fetch leaves the function
  // here, with the table as it was.
  const list = await MarketActivityService.fetchAllPromotionList();
  await MarketActivityDao.replaceAll(list);
}

async function storedNos(): Promise<string[]> {
  const rows = await MarketActivityDao.querySkuForMarketPrice(['A']);
  // The query returns goods rows rather than promotions, so the Set collapses repeated numbers; it
  // keeps them in the order they were first seen.
  return [...new Set(rows.map((r) => r.promotionNo!))];
}

describe('fetching every promotion', () => {
  // Each row holds the promotion count, the expected page numbers and the expected [total,
  // received so far] reports. An empty shop still costs one request and one report, and 100
  // promotions stop after page 2, without an extra empty page.
  it.each([
    [0, [1], [[0, 0]]],
    [51, [1, 2], [[51, 50], [51, 51]]],
    [100, [1, 2], [[100, 50], [100, 100]]],
    [120, [1, 2, 3], [[120, 50], [120, 100], [120, 120]]],
  ])('%s promotions: pages %j', async (n, pages, progress) => {
    h.setState({ cataloguePromotions: promos(n) });
    const seen: number[][] = [];
    const list = await MarketActivityService.fetchAllPromotionList((total, got) => seen.push([total, got]));
    expect(list).toHaveLength(n);
    const bodies = h.bodies('ziDur.queryPromotionList');
    expect(bodies.map((b) => b.pageNo)).toEqual(pages);
    // A check with every would pass on an empty list; the page numbers compared just before
    // guarantee that there are requests to look at.
    expect(bodies.every((b) => b.channel === 2 && b.businessType === 0 && b.platform === 5 && b.pageSize === 50)).toBe(true);
    expect(seen).toEqual(progress);
  });

  it('a failure on page 3 of 5 fails the fetch after three requests, and the stored promotions stay', async () => {
    await MarketActivityDao.batchSave([JsonConvert.fromJson(QueryPromotionListRespList, promos(1)[0])]);
    h.setState({ cataloguePromotions: promos(250) });
    // The two zero-delay faults are used up by pages 1 and 2, so the refusal that follows lands on
    // page 3. 250 promotions at 50 a page would need five requests.
    h.fault({ method: 'ziDur.queryPromotionList', kind: 'delay', delayMs: 0, times: 2 });
    h.fault({ method: 'ziDur.queryPromotionList', kind: 'biz', times: 1 });
    await expect(refreshAll()).rejects.toBeInstanceOf(CatalogueFetchError);
    expect(h.bodies('ziDur.queryPromotionList')).toHaveLength(3);
    // N1 is also the first promotion on the server, so the exact list matters: saving the two
    // fetched pages would have left N1 to N100 here.
    expect(await storedNos()).toEqual(['N1']);
  });

  it('no reply fails the fetch too; a successful refresh replaces the table', async () => {
    // The number OLD does not occur among the generated ones, so its presence or absence tells
    // whether the table was replaced.
    await MarketActivityDao.batchSave([JsonConvert.fromJson(QueryPromotionListRespList, { ...promos(1)[0], promotionNo: 'OLD' })]);
    // The fault applies once only, which lets the second refresh in this test get through.
    h.fault({ method: 'ziDur.queryPromotionList', kind: 'timeout', delayMs: 2000, times: 1 });
    await expect(refreshAll()).rejects.toBeInstanceOf(CatalogueFetchError);
    expect(await storedNos()).toEqual(['OLD']);
    h.setState({ cataloguePromotions: promos(2) });
    await refreshAll();
    expect(await storedNos()).toEqual(['N1', 'N2']);
  });

  it('a page without totalCount fails the fetch', async () => {
    // The reply carries the success code 200 and an empty list, so the missing totalCount is the
    // only thing left to reject. Without a total the fetch cannot tell an empty shop from an
    // incomplete reply.
    h.fault({ method: 'ziDur.queryPromotionList', kind: 'biz', code: '200', data: { list: [] }, times: 1 });
    await expect(MarketActivityService.fetchAllPromotionList()).rejects.toThrow('totalCount');
  });

  it('the seeded shop holds one promotion of each kind', async () => {
    const list = await MarketActivityService.fetchAllPromotionList();
    // This relies on the server's seeded promotions and their order, so a change to the seed must
    // be repeated here. Kinds 1/2 and 3/6 occur twice.
    expect(list.map((p) => `${p.promotionType}/${p.promotionSubType}`)).toEqual(['1/1', '1/2', '1/3', '1/2', '3/6', '3/6', '3/7', '5/10']);
  });
});

describe('promotions by number', () => {
  it('returns the known ones only, converted to the paged record; the others keep their rows', async () => {
    const known = await MarketActivityService.queryByPromotionNos(['PRM005', 'NOPE']);
    expect(h.bodies('ziDur.queryByPromotionNos')[0].promotionNos).toEqual(['PRM005', 'NOPE']);
    // Both numbers were sent, yet the unknown one is simply missing from the result; it neither
    // fails the call nor leaves a gap.
    expect(known!.map((p) => p.promotionNo)).toEqual(['PRM005']);
    expect(known![0]).toBeInstanceOf(QueryPromotionListRespList);
    const paged = (await MarketActivityService.fetchAllPromotionList()).find((p) => p.promotionNo === 'PRM005')!;
    // Both sides are turned back into JSON, so a field lost or altered by the conversion from the
    // by-number record shows up as a difference.
    expect(JsonConvert.toJson(known![0])).toEqual(JsonConvert.toJson(paged));
  });

  it('a refusal gives null, not an empty list; no reply fails', async () => {
    // A business refusal is an answer and gives null, which a caller can tell from an empty list
    // meaning that no number is known. An HTTP failure is no usable answer and rejects instead.
    h.fault({ method: 'ziDur.queryByPromotionNos', kind: 'biz', times: 1 });
    expect(await MarketActivityService.queryByPromotionNos(['PRM001'])).toBeNull();
    h.fault({ method: 'ziDur.queryByPromotionNos', kind: 'http', status: 500, times: 1 });
    await expect(MarketActivityService.queryByPromotionNos(['PRM001'])).rejects.toBeInstanceOf(CatalogueFetchError);
  });
});

describe('the two record families', () => {
  it('a by-number record equals the paged record of the same JSON, field by field', () => {
    const json = {
      promotionNo: 'P',
      startTime: '2024-01-01 00:00:00',
      groups: [
        {
          goodsGroupId: 1,
          promotionGoods: [{ skuCode: 'A', goodsPrice: '12.50', isMain: 1, onShelf: 0, limits: [] }],
          extDataCombo: { conditionalGoodsGroupExt: { discountSettings: [{ ladderStep: '100', discountLevel: '10' }] } },
        },
      ],
    };
    // The same JSON goes through both record classes, so any field that one declares or converts
    // differently breaks the equality, down to the nested group and discount settings.
    const converted = toPromotionListRecord(JsonConvert.fromJson(QueryByPromotionNosRespItems, json));
    const paged = JsonConvert.fromJson(QueryPromotionListRespList, json);
    expect(JsonConvert.toJson(converted)).toEqual(JsonConvert.toJson(paged));
    const g = paged.groups![0].promotionGoods![0];
    // Pins the conversions themselves, since two equally wrong records would also be equal: the
    // text 12.50 becomes a decimal printed as 12.5, 1 and 0 become true and false, and an empty
    // limits list stays a list.
    expect([g.goodsPrice!.toFixed(), g.isMain, g.onShelf, g.limits]).toEqual(['12.5', true, false, []]);
  });

  // In the first case the text '2' is read as the number 2. In the second a single entry that is
  // not an object empties the whole list, so the valid entry beside it is dropped too.
  it.each([
    ['a text type and a number', [{ limitType: '2', limitNumber: 3 }], [{ limitType: 2, limitNumber: 3 }]],
    ['one object and one plain number', [{ limitType: 2, limitNumber: 3 }, 5], []],
  ])('limits with %s', (_n, limits, expected) => {
    const r = JsonConvert.fromJson(QueryPromotionListRespList, { groups: [{ promotionGoods: [{ limits }] }] });
    expect(r.groups![0].promotionGoods![0].limits!.map((l) => JsonConvert.toJson(l))).toEqual(expected);
  });
});
