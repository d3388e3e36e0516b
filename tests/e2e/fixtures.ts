// Every flow's browser context runs on the suite's shop clock: the pages' Date starts where the
// stand-in's and the runner's do (devserver/shop_clock.ts), in the shop's zone (the config's
// timezoneId). Specs take `test` from here, never from '@playwright/test' itself.
import { test as base } from '@playwright/test';
import { SHOP_CLOCK_ENV, shiftDate } from '../../devserver/shop_clock';

export { expect } from '@playwright/test';

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript(shiftDate, Number(process.env[SHOP_CLOCK_ENV] ?? 0));
    await use(context);
  },
});
