import { BizError, publicMethod, type DevState, type MethodCtx, type MethodMap } from '../method_kit';

/**
 * Shop data, settings and the action messages of the data sync.
 *
 * Action messages: a test queues them with the control call
 * `POST /__control/state {"actionMsgQueue": [{"actionMsgType": 1, "codes": ["SKU1"]}]}`
 * (optionally with "shopCode" and "msgTime"). At the next sync call they join the
 * shop's messages, each stamped with the server time of that moment.
 */

export interface ActionMsg {
  shopCode: string;
  actionMsgType: number;
  codes: string[] | null;
  msgTime: string;
}

export const MSG_TIME_ZONE = 'Asia/Shanghai';

const fmt = new Intl.DateTimeFormat('en-CA', {
  timeZone: MSG_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-dd HH:mm:ss.SSS" in the chain's zone; texts of one format compare as times. */
export function msgTimeText(ms: number): string {
  const p = Object.fromEntries(fmt.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}.${String(ms % 1000).padStart(3, '0')}`;
}

let lastStamp = 0;

/** Moves queued messages into the shop's list, each with its own, later time. */
function drainQueue(state: DevState, defaultShop: string): ActionMsg[] {
  const msgs: ActionMsg[] = (state.actionMsgs ??= []);
  const queue: any[] = Array.isArray(state.actionMsgQueue) ? state.actionMsgQueue : [];
  state.actionMsgQueue = [];
  for (const q of queue) {
    if (!q || typeof q !== 'object') continue;
    let msgTime: string;
    if (typeof q.msgTime === 'string' && q.msgTime) msgTime = q.msgTime;
    else {
      lastStamp = Math.max(Date.now(), lastStamp + 1);
      msgTime = msgTimeText(lastStamp);
    }
    msgs.push({
      shopCode: typeof q.shopCode === 'string' && q.shopCode ? q.shopCode : defaultShop,
      actionMsgType: Number(q.actionMsgType),
      codes: Array.isArray(q.codes) ? q.codes.map(String) : null,
      msgTime,
    });
  }
  return msgs;
}

function shopOf(ctx: MethodCtx): string {
  return ctx.session?.shopCode ?? ctx.text('shopCode');
}

/** Messages of the caller's shop after `newMsgTime`, oldest first. */
function pending(ctx: MethodCtx): ActionMsg[] {
  const shop = shopOf(ctx);
  const after = ctx.text('newMsgTime');
  return drainQueue(ctx.state, shop)
    .filter((m) => m.shopCode === shop && m.msgTime > after)
    .sort((a, b) => (a.msgTime < b.msgTime ? -1 : a.msgTime > b.msgTime ? 1 : 0));
}

export const shopMethods: MethodMap = {
  'ziDur.queryShopInfo': (ctx) => {
    const shop = (ctx.state.shopInfos as any[] | undefined)?.find((s) => s.shopCode === shopOf(ctx));
    if (!shop) throw new BizError('1001', '门店信息不存在');
    return shop;
  },

  'ziDur.queryPayType': (ctx) => ({ tradePayTypes: ctx.state.payTypes ?? [] }),

  'ziDur.queryRemarkInfo': (ctx) => {
    const all: any[] = ctx.state.remarkInfo ?? [];
    const type = ctx.body.remarkType;
    return { list: type == null ? all : all.filter((g) => g.remarkType === Number(type)) };
  },

  // asked by the login page, before any login
  'ziDur.queryVersion': publicMethod((ctx) => {
    const all: any[] = ctx.state.appVersions ?? [];
    const type = ctx.body.appType;
    const hit = (type == null ? undefined : all.find((v) => v.appType === Number(type))) ?? all[0];
    if (!hit) throw new BizError('1005', '暂无版本信息');
    return hit;
  }),

  'ziDur.checkSysActionMsg': (ctx) => ({ msgFlag: pending(ctx).length > 0 }),

  'ziDur.querySysActionMsg': (ctx) => {
    const list = pending(ctx);
    return {
      actionMsgList: list.map(({ shopCode, actionMsgType, codes }) => ({ shopCode, actionMsgType, codes })),
      msgTime: list.length ? list[list.length - 1].msgTime : ctx.text('newMsgTime') || msgTimeText(Date.now()),
    };
  },

  'ziDur.sysActionMsgResult': (ctx) => {
    const acks: any[] = (ctx.state.actionMsgAcks ??= []);
    acks.push({
      shopCode: shopOf(ctx),
      terminalNo: ctx.text('terminalNo') || null,
      actionMsgType: ctx.body.actionMsgType ?? null,
      oldMsgTime: ctx.body.oldMsgTime ?? null,
      newMsgTime: ctx.body.newMsgTime ?? null,
    });
    return null;
  },
};
