/*
 * Registers a shop's terminals and signs its operators in; both methods are wrapped in
 * `publicMethod`. Each checks its input first, then the seeded shops or accounts, and writes to
 * the state only after the last check has passed. Registration leaves its result in
 * `state.terminals`, login in `state.sessions` under a fresh random token, and the reply hands
 * that number or token to the client.
 */
import { randomBytes } from 'node:crypto';
import { BizError, publicMethod, type DevSession, type DevState, type MethodMap } from '../method_kit';

interface SeedShop {
  shopCode: string;
  shopName: string;
  shopAuthCode: string;
}

interface SeedAccount {
  userName: string;
  userPwd: string;
  shopCode: string;
  operator: string;
  oprId: string;
}

interface Terminal {
  terminalNo: string;
  shopCode: string;
  posDesc: string;
  serialNum: string;
}

/**
 * Gives undefined for an unknown code and also when the state has no `shops` list, so both callers
 * answer 1001 in either case.
 */
function findShop(state: DevState, shopCode: string): SeedShop | undefined {
  return (state.shops as SeedShop[] | undefined)?.find((s) => s.shopCode === shopCode);
}

export const coreMethods: MethodMap = {
  'ziDur.clientRegister': publicMethod((ctx) => {
    const shopCode = ctx.text('shopCode');
    const shopAuthCode = ctx.text('shopAuthCode');
    const posDesc = ctx.text('posDesc');
    const serialNum = ctx.text('serialNum');
    // The first empty field decides the message: shop code, then terminal name, then authorisation
    // code.
    if (!shopCode) throw new BizError('400', '请输入门店编码');
    if (!posDesc) throw new BizError('400', '请输入终端名称');
    if (!shopAuthCode) throw new BizError('400', '请输入终端授权码');
    const shop = findShop(ctx.state, shopCode);
    if (!shop) throw new BizError('1001', '门店编码不存在');
    if (shop.shopAuthCode !== shopAuthCode) throw new BizError('1002', '终端授权码错误');

    // `??=` puts a new list on the state itself, so the push below is kept for later calls.
    const terminals: Terminal[] = (ctx.state.terminals ??= []);
    // A device bound again to the same shop keeps its number.
    const again = serialNum && terminals.find((t) => t.shopCode === shopCode && t.serialNum === serialNum);
    // An empty serial number makes `again` an empty string, so such a device falls through and
    // gets a new number on each call.
    if (again) {
      again.posDesc = posDesc;
      return { terminalNo: again.terminalNo };
    }
    // Numbers count per shop: with two terminals already bound to LM0001 the next one is
    // LM0001003, whatever other shops hold. The padding is a minimum, so a thousandth terminal
    // gets four digits. Numbers stay unique as long as no terminal is taken out of the list.
    const seq = terminals.filter((t) => t.shopCode === shopCode).length + 1;
    const terminal: Terminal = { terminalNo: `${shopCode}${String(seq).padStart(3, '0')}`, shopCode, posDesc, serialNum };
    terminals.push(terminal);
    return { terminalNo: terminal.terminalNo };
  }),

  'ziDur.clientLogin': publicMethod((ctx) => {
    const userName = ctx.text('userName');
    // The password is compared as typed, never trimmed.
    const userPwd = typeof ctx.body.userPwd === 'string' ? ctx.body.userPwd : '';
    if (!userName) throw new BizError('400', '请输入账号');
    if (!userPwd) throw new BizError('400', '请输入密码');
    const account = (ctx.state.accounts as SeedAccount[] | undefined)?.find((a) => a.userName === userName);
    // An unknown account and a wrong password get the same reply.
    if (!account || account.userPwd !== userPwd) throw new BizError('1003', '账号或密码错误');
    const boundShop = ctx.text('shopCode');
    // A client that sends no shop code skips this check and takes the account's shop.
    if (boundShop && boundShop !== account.shopCode) throw new BizError('1004', '该账号不属于当前门店');
    const shop = findShop(ctx.state, account.shopCode);
    if (!shop) throw new BizError('1001', '门店编码不存在');

    const session: DevSession = {
      authToken: randomBytes(24).toString('hex'),
      userName,
      shopCode: shop.shopCode,
      shopName: shop.shopName,
      operator: account.operator,
      oprId: account.oprId,
      terminalNo: ctx.text('terminalNo') || null,
    };
    // Unlike `terminals`, the `sessions` object is not created here; it has to be in the state
    // already.
    ctx.state.sessions[session.authToken] = session;
    return {
      shopInfo: { shopCode: shop.shopCode, shopName: shop.shopName },
      operatorInfo: { operator: account.operator, oprId: account.oprId },
      authToken: session.authToken,
    };
  }),

  // Authenticated echo, for tests of the client's envelope and token header.
  'ziDur.ping': (ctx) => ctx.body,
};
