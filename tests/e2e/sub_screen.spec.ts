/*
 * Drives a cashier page and the second display window it opens, checking which picture the display
 * shows, when the window permission is asked for, and that the display starts no workers. The
 * second screen, and in some tests the permission, is set up before `openCashier`, which returns
 * the display's page as `d`. From then on `page` and `request` cause changes, through login,
 * picture messages or dialog answers, and most assertions read the result on `d`.
 */
import { expect, test } from './fixtures';
import { server, toast } from './login_steps';
import { ROTATION_PICTURE_CASES } from '../../devserver/methods/sub_screen';
import { display, loggedIn, nextPictureMessage, permission, SHOTS, terminal } from './sub_screen_steps';

// Tests below change the picture list and register a fault on the server, so each one starts from
// a reset.
test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('the display shows the default picture, then the pictures of the refresh, turning every 4 s', async ({ page, context }) => {
  // The fake clock has to be in place before the pages load, because timers started earlier would
  // run on real time.
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);

  await display.showsDefault(d);
  await display.showsSidePanel(d);
  await expect(permission.dialog(page)).toHaveCount(0);
  await display.shot(d, 'display_default');

  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);
  await display.showsSidePanel(d);
  await display.shot(d, 'display_first_of_three');
  await page.screenshot({ path: `${SHOTS}/cashier_home.png`, animations: 'disabled' });

  await display.turns(d, 4000);
  await display.showsPicture(d, 'rotation_2.svg', 2, 3);
  await display.shot(d, 'display_second_of_three');
  // 8000 ms is two turns of 4 s: from picture 2 to 3, then past the end back to 1.
  await display.turns(d, 8000);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);
  expect(context.pages()).toHaveLength(2);
});

test('later lists: one picture without dots; an empty list and a failed query leave what is shown; refused addresses load nothing', async ({ page, context, request }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);
  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.one);
  await display.showsPicture(d, 'rotation_2.svg', 1, 1);
  await display.shot(d, 'display_one_picture');

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.empty);
  // Registered after the empty list has been sent and limited to one use, so that it hits the
  // query of the next message. The picture from the one-entry list must survive both.
  await server.fault(request, { method: 'ziDur.queryRotationPicture', kind: 'biz', code: '500', times: 1 });
  await nextPictureMessage(request, page);
  await display.showsPicture(d, 'rotation_2.svg', 1, 1);

  // The refused address keeps its place in the rotation: two dots, entry 0 marked as failed, and
  // the usable picture shown as 2 of 2 after one turn.
  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.notHttp);
  await expect(display.dots(d)).toHaveCount(2);
  await expect(display.failedAt(d, 0)).toBeAttached();
  await display.turns(d, 4000);
  await display.showsPicture(d, 'rotation_3.svg', 2, 2);
  expect(await d.evaluate(() => [...document.images].some((i) => i.getAttribute('src')?.startsWith('javascript:')))).toBe(false);

  await nextPictureMessage(request, page, ROTATION_PICTURE_CASES.withoutIcon);
  await display.showsPicture(d, 'rotation_1.svg', 1, 2);
  await expect(display.failedAt(d, 1)).toBeAttached();
});

test('a list of 2,000 pictures: the display turns through its first 20 and loads only the one shown and the next', async ({ page, context, request }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);
  const loaded = new Set<string>();
  // Attached before the login so that no picture request is missed. The name kept is what follows
  // the last slash, query included, for example `rotation_2.svg?n=2`.
  d.on('request', (r) => {
    // pictures of the long list only: the earlier list goes on turning meanwhile
    if (r.url().includes('/rotation_pictures/') && r.url().includes('?n=')) loaded.add(r.url().split('/').pop()!);
  });
  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);

  // The `n` query makes 2,000 distinct addresses out of three files: index 0 gives
  // `rotation_1.svg?n=1`, index 3 gives `rotation_1.svg?n=4`. `{origin}` has no dollar sign, so it
  // is sent as literal text.
  const many = Array.from({ length: 2000 }, (_, i) => ({ ...ROTATION_PICTURE_CASES.one[0], orderNumber: i + 1, pictureIcon: `{origin}/lm-pos/rotation_pictures/rotation_${(i % 3) + 1}.svg?n=${i + 1}` }));
  await nextPictureMessage(request, page, many);
  await display.showsPicture(d, 'rotation_1.svg?n=1', 1, 20);
  await expect(display.pages(d)).toHaveCount(2);
  // This comparison does not retry, so it comes after the waits above. Sorting removes any
  // dependence on request order.
  expect([...loaded].sort()).toEqual(['rotation_1.svg?n=1', 'rotation_2.svg?n=2']);

  await display.turns(d, 4000);
  await display.showsPicture(d, 'rotation_2.svg?n=2', 2, 20);
  await expect(display.pages(d)).toHaveCount(2);
  // The set accumulates: `n=1` remains from before the turn, and only `n=3`, the new next picture,
  // is added.
  expect([...loaded].sort()).toEqual(['rotation_1.svg?n=1', 'rotation_2.svg?n=2', 'rotation_3.svg?n=3']);
  await display.shot(d, 'display_long_list');
});

test('without the window permission the cashier is asked; "是" that the browser refuses closes the dialog and says the display is on this screen', async ({ page, context }) => {
  await terminal.withSecondDisplay(page);
  const d = await terminal.openCashier(page);
  const dialog = permission.dialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('副屏设置');
  await expect(dialog).toContainText('已检测到副屏，将副屏设置为持久窗口需开启权限（显示在其他应用上层），是否设置');
  await page.screenshot({ path: `${SHOTS}/cashier_permission_dialog.png`, animations: 'disabled' });

  // this browser answers the prompt with a refusal, as a cashier's 阻止 does
  await permission.answer(page, '是');
  await expect(dialog).toHaveCount(0);
  await expect(toast(page, '浏览器未授予窗口权限，副屏已在当前屏幕打开')).toBeVisible();
  expect(context.pages()).toHaveLength(2);
  await display.showsDefault(d);
});

test('the permission granted while the cashier is asked: "是" shows the display, brought forward, not opened twice', async ({ page, context }) => {
  await terminal.withSecondDisplay(page);
  const d = await terminal.openCashier(page);
  const dialog = permission.dialog(page);
  await expect(dialog).toBeVisible();
  // Granted only once the dialog is visible, since with the permission given beforehand the dialog
  // does not appear.
  await terminal.grantWindowPermission(context, page);
  await permission.answer(page, '是');
  await expect(dialog).toHaveCount(0);
  // the display the login page opened is brought forward, not opened twice
  expect(context.pages()).toHaveLength(2);
  await display.showsDefault(d);
});

test('"否" closes the dialog and the display is there all the same', async ({ page }) => {
  await terminal.withSecondDisplay(page);
  const d = await terminal.openCashier(page);
  const dialog = permission.dialog(page);
  await permission.answer(page, '否');
  await expect(dialog).toHaveCount(0);
  await display.showsDefault(d);
});

test('the display keeps off the database: the cashier goes on using it, and a reloaded display waits for the next list', async ({ page, context, request }) => {
  await page.clock.install();
  await terminal.withSecondDisplay(page);
  await terminal.grantWindowPermission(context, page);
  const d = await terminal.openCashier(page);
  const displayWorkers: string[] = [];
  d.on('worker', (w) => displayWorkers.push(w.url()));
  await loggedIn(page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);

  // Reloading with the worker listener attached covers a complete page load. It also drops the
  // pictures, so the default shows until another list arrives.
  await d.reload();
  await display.showsDefault(d);
  // Runs inside the cashier page while the display is open. Writing, reading back and dropping a
  // probe table shows the database is still usable there, and the result is plain arrays because
  // it must be serialised back to the test.
  const rows = await page.evaluate(async () => {
    const { DbInstance } = await import(/* @vite-ignore */ String('/src/modules/db_instance.ts'));
    await DbInstance.execute('create table if not exists e2e_probe (note text)');
    await DbInstance.execute('insert into e2e_probe (note) values (?)', ['display open']);
    const probe = await DbInstance.query('select note from e2e_probe');
    await DbInstance.execute('drop table e2e_probe');
    const skus = await DbInstance.query('select count(*) as n from product_sku');
    return [probe.map((r: { note: string }) => r.note), Number(skus[0].n)];
  });
  // 13 is the number of `product_sku` rows expected after login, so it depends on the product data
  // loaded by then.
  expect(rows).toEqual([['display open'], 13]);

  await nextPictureMessage(request, page);
  await display.showsPicture(d, 'rotation_1.svg', 1, 3);
  // Checked last, so that the reload and the new list are both covered.
  expect(displayWorkers).toEqual([]);
});
