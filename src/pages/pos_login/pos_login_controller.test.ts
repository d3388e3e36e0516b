/*
 * Runs the login controller against a dev server, from the choice of form through binding to
 * login, and checks the start of the customer display. One server lasts for the whole file; before
 * each test it is reset together with the terminal and the `homes` counter, so no test builds on
 * another's binding.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { StorageService } from '@/utils/storage/storage_service';
import { ShopService } from '@/modules/shop/shop_service';
import { useRecordingDevices } from '@/modules/device/device_layer_test_kit';
import { freshTerminal, SEED, startServer } from '@/modules/shop/shop_test_kit';
import { PosLoginController } from './pos_login_controller';

let server: DevServerHandle;
let homes: number;
/**
 * `onInit` picks the form here, so stored codes must be in place before the call.
 */
const make = () => {
  const c = new PosLoginController({ goHome: () => homes++ });
  c.onInit();
  return c;
};

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  freshTerminal(server);
  homes = 0;
});

describe('login page', () => {
  // One code alone is not enough: 'LM0001' with a null terminal number still gives the binding
  // form.
  it.each([
    ['nothing stored', null, null, true],
    ['a shop code but no terminal number', 'LM0001', null, true],
    ['both stored', 'LM0001', 'LM0001001', false],
  ])('%s: binding form %s', async (_n, shop, terminal, binding) => {
    await StorageService.setShopCode(shop);
    await StorageService.setTerminalNo(terminal);
    expect(make().state.isBinding).toBe(binding);
  });

  it('binds, switches to the login form with empty fields, logs in and leaves without the password', async () => {
    const c = make();
    c.shopCodeController.text = SEED.shopCode;
    c.posDescController.text = '1号收银台';
    c.shopAuthCodeController.text = SEED.shopAuthCode;
    expect(await c.onSubmit()).toBe(true);
    expect(c.state.isBinding).toBe(false);
    expect(c.userNameController.text).toBe('');
    expect(server.calls('ziDur.clientRegister')[0].body).toMatchObject({ serialNum: 'WEB-TEST-1' });

    c.userNameController.text = SEED.userName;
    // A refused login returns before `goHome` and the clearing, so both fields keep their text and
    // `homes` stays 0.
    c.userPwdController.text = 'wrong';
    expect(await c.onSubmit()).toBe(false);
    expect([c.userNameController.text, c.userPwdController.text]).toEqual([SEED.userName, 'wrong']);
    expect(homes).toBe(0);

    c.userPwdController.text = SEED.userPwd;
    expect(await c.onSubmit()).toBe(true);
    expect(homes).toBe(1);
    expect(c.userPwdController.text).toBe('');
    expect(ShopService.currentLogin?.operatorInfo?.operator).toBe('测试收银员');
    // Awaited so that a pending shop query does not run on into the next test's reset.
    await ShopService.shopInfoQuery;
  });

  it('starts the customer display whether or not there is a second screen', async () => {
    const devices = useRecordingDevices();
    // Called directly because `onReady` returns no promise to await and also starts the version
    // check.
    await make().openSubScreen();
    expect(devices.callsOf('doubleScreenShow')).toHaveLength(1);
  });
});
