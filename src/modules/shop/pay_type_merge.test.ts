/*
 * Tests how the server's payment tools are merged into the settings tree, first on mergePayTypes
 * alone and then through the whole pay-type step against a dev server. The first group builds a
 * default tree and a reply in memory, merges, and reads the rows back from the same tree, since
 * the merge works in place. The second group logs a terminal in, injects a delay or a bad reply
 * for one call, and compares the stored tree and the number of settingHandle events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { JsonConvert } from '@/utils/json_convert';
import { bus, BusEvents } from '@/event/event_bus';
import { StorageService } from '@/utils/storage/storage_service';
import { defaultSysSetting, SysSettingLeftBarList, SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import { SysDataExecutor } from '@/modules/local_data/data_executors';
import { QueryPayTypeRespModel } from './models/query_pay_type_model';
import { mergePayTypes } from './pay_type_merge';
import { ShopService } from './shop_service';
import { loggedInTerminal, startServer } from './shop_test_kit';

const reply = (tradePayTypes: unknown[]) => JsonConvert.fromJson(QueryPayTypeRespModel, { tradePayTypes });
const payRows = (tree: SysSettingModel) => SysSettingService.group(tree, '支付方式设置')!.rightList!;
const row = (tree: SysSettingModel, code: string) => payRows(tree).find((r) => r.payToolCode === code)!;
const channel = (code: number, name: string, status = 1) => ({ payChannelCode: code, payChannelName: name, payChannelStatus: status });

describe('merging the server payment tools into the tree', () => {
  it('hides a tool with status 0 and keeps its switch for later', () => {
    const tree = defaultSysSetting();
    mergePayTypes(tree, reply([{ payToolCode: 'SCAN_TO_PAY', payToolName: '扫码', payToolStatus: 0 }]));
    // The merge sets `isShow` from the status but never writes the tool row's own `isSelected`.
    // The reply names no channels, which leaves an empty list.
    expect(row(tree, 'SCAN_TO_PAY')).toMatchObject({ name: '扫码', isShow: false, isSelected: true, rightList: [] });
  });

  it('adds, removes and moves no row; tools unknown to the reply stay as they were', () => {
    const tree = defaultSysSetting();
    // Kept as text because the merge changes rows in place; a kept reference would show any change
    // on both sides of the comparison.
    const before = JSON.stringify(row(tree, 'ACCOUNTING'));
    const order = payRows(tree).map((r) => r.payToolCode);
    // NEW_TOOL matches no row and is skipped, while CASH_PAY matches and takes over every field of
    // the reply, even the missing name.
    mergePayTypes(tree, reply([{ payToolCode: 'NEW_TOOL', payToolName: 'x', payToolStatus: 1 }, { payToolCode: 'CASH_PAY', payToolStatus: 1 }]));
    expect(payRows(tree).map((r) => r.payToolCode)).toEqual(order);
    expect(JSON.stringify(row(tree, 'ACCOUNTING'))).toBe(before);
    // an absent name empties the label
    expect(row(tree, 'CASH_PAY').name).toBeNull();
  });

  it('replaces the channels, keeps the channels the cashier switched on, starts new ones off', () => {
    const tree = defaultSysSetting();
    mergePayTypes(tree, reply([{ payToolCode: 'ACCOUNTING', payToolStatus: 1, tradePayChannelList: [channel(101, '建行'), channel(102, '招行')] }]));
    const acc = row(tree, 'ACCOUNTING');
    // Channel codes arrive as numbers and are stored as text. A channel the row did not have
    // before gets null, not false.
    expect(acc.rightList!.map((c) => [c.payToolCode, c.isSelected])).toEqual([
      ['101', null],
      ['102', null],
    ]);
    // Switches on channel 102 and the tool itself. The next reply drops 101, renames 102 and adds
    // 103 with status 0, so 102 stays on under its new name, while 103 starts unselected and
    // hidden.
    acc.rightList![1].isSelected = true;
    acc.isSelected = true;
    mergePayTypes(
      tree,
      reply([{ payToolCode: 'ACCOUNTING', payToolStatus: 1, tradePayChannelList: [channel(102, '招商银行'), channel(103, '中行', 0)] }]),
    );
    expect(acc.isSelected).toBe(true);
    expect(acc.rightList!.map((c) => [c.payToolCode, c.name, c.isSelected, c.isShow])).toEqual([
      ['102', '招商银行', true, true],
      ['103', '中行', null, false],
    ]);
    expect(acc.leftIcon).toBe('assets/img/icon_draggable_point.png');
  });

  it('two tools with one code: the later one wins', () => {
    const tree = defaultSysSetting();
    // Tools are applied in reply order to the same row: A hides it, then B overwrites the name and
    // shows it again.
    mergePayTypes(tree, reply([{ payToolCode: 'CASH_PAY', payToolName: 'A', payToolStatus: 0 }, { payToolCode: 'CASH_PAY', payToolName: 'B', payToolStatus: 1 }]));
    expect(row(tree, 'CASH_PAY')).toMatchObject({ name: 'B', isShow: true });
  });

  // An empty tool list alone would still count as merged; in the second case it is the missing
  // payment group that makes the result false.
  it.each([
    ['a reply without tradePayTypes', defaultSysSetting, new QueryPayTypeRespModel()],
    ['a tree without the payment group', () => JsonConvert.create(SysSettingModel, { name: '系统设置', leftBarList: [] }), reply([])],
  ])('%s changes nothing', (_n, makeTree, resp) => {
    const tree = makeTree();
    const before = JSON.stringify(tree);
    expect(mergePayTypes(tree, resp)).toBe(false);
    expect(JSON.stringify(tree)).toBe(before);
  });
});

describe('the pay-type step against the server', () => {
  let server: DevServerHandle;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('stores the merged tree, keeps a switch the cashier changed while the reply was on its way, and emits', async () => {
    await loggedInTerminal(server);
    const tree = SysSettingService.read();
    // Plants channel 102 as already switched on, so the stored result can show that its switch
    // survives the server's channel list.
    row(tree, 'ACCOUNTING').rightList = [JsonConvert.create(SysSettingLeftBarList, { name: '招商银行', payToolCode: '102', isSelected: true })];
    SysSettingService.write(tree);
    server.addFault({ method: 'ziDur.queryPayType', kind: 'delay', delayMs: 50, times: 1 });
    let emitted = 0;
    const onSetting = () => emitted++;
    bus.on(BusEvents.settingHandle, onSetting);
    // Started but not awaited: the reply is held back for 50 ms, which leaves time to store
    // another change before the merge.
    const step = new SysDataExecutor()._asyncPayTypeList();
    // the cashier switches cash off meanwhile
    const during = SysSettingService.read();
    // A step that merged into a tree read before the request would write the old switch back over
    // this one.
    row(during, 'CASH_PAY').isSelected = false;
    SysSettingService.write(during);
    await step;
    bus.off(BusEvents.settingHandle, onSetting);
    const stored = SysSettingModel.parse(StorageService.sysSettingInfo);
    expect(row(stored, 'CASH_PAY').isSelected).toBe(false);
    // Only 102 was in the row before, so it alone keeps `true`; 101 and 103 are new to the row and
    // start with null.
    expect(row(stored, 'ACCOUNTING').rightList!.map((c) => [c.payToolCode, c.isSelected])).toEqual([
      ['101', null],
      ['102', true],
      ['103', null],
    ]);
    expect(emitted).toBe(1);
  });

  // The last two replies carry the success code but no tool list, so there is nothing to merge,
  // just as with the refused one.
  it.each([
    ['a refused reply', { kind: 'biz', code: '500', msg: 'x' }],
    ['a success reply without data', { kind: 'biz', code: '200', data: null }],
    ['a success reply without tradePayTypes', { kind: 'biz', code: '200', data: {} }],
  ] as const)('%s leaves the tree and still emits settingHandle', async (_n, fault) => {
    await loggedInTerminal(server);
    const before = StorageService.sysSettingInfo;
    server.addFault({ method: 'ziDur.queryPayType', times: 1, ...fault });
    let emitted = 0;
    const onSetting = () => emitted++;
    bus.on(BusEvents.settingHandle, onSetting);
    await new SysDataExecutor()._asyncPayTypeList();
    bus.off(BusEvents.settingHandle, onSetting);
    expect(StorageService.sysSettingInfo).toBe(before);
    // Listeners are told once even when nothing was merged.
    expect(emitted).toBe(1);
    // A failed pay-type query must not end the login.
    expect(ShopService.currentLogin).not.toBeNull();
  });
});
