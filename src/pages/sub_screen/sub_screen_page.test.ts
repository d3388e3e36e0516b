// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Container } from '@/utils/container';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { SubScreenPlugin } from '@/plugins/sub_screen/sub_screen_plugin';
import SubScreenPage from './SubScreenPage.vue';
import { MAX_PICTURES, SubScreenController } from './sub_screen_controller';
import { AUTO_PLAY_MS, TRANSITION_MS } from './banner_carousel';
import { loadablePictureUrl } from './picture_list';

/**
 * Builds an entry that passes every field check; the number also ends up in the address, so a test
 * can tell the pictures apart by `src`.
 */
const pic = (n: number) => ({ orderNumber: n, pictureIcon: `https://cdn.example.com/banner_${n}.png`, createTime: '2026-01-01 09:00:00' });
/**
 * The controller parses text, so lists are handed over as JSON strings, just as they come through
 * the channel.
 */
const listText = (list: unknown[]) => JSON.stringify({ list });
const THREE = listText([pic(1), pic(2), pic(3)]);

let page: VueWrapper | null = null;

/**
 * Mounts first and looks the controller up afterwards, so the test feeds the same controller that
 * the mounted page shows. The page is also kept in the outer variable for `afterEach` to unmount.
 */
function open(): { controller: SubScreenController; page: VueWrapper } {
  page = mount(SubScreenPage, { attachTo: document.body });
  return { controller: Container.find(SubScreenController.KEY), page };
}

/**
 * The second field of a log line is its tag. The controller's ordinary receive entries carry
 * another tag and are not counted here.
 */
const faults = () => DefaultLogOutput.ring.filter((r) => r.line.split('|')[1] === '副屏接受数据异常');
/**
 * Null means that no list has arrived yet, which differs from an empty array.
 */
const icons = (c: SubScreenController) => c.state.pictures.value.list?.map((p) => p.pictureIcon) ?? null;
const dots = (w: VueWrapper) => w.findAll('[data-testid="banner-dot"]').map((d) => (d.classes().includes('is-current') ? 'wide' : 'dot'));
/**
 * A page whose picture failed or has no loadable address holds no `img`, so it is missing from
 * this result.
 */
const shownImages = (w: VueWrapper) => w.findAll('.banner-view__page img').map((i) => i.attributes('src'));

beforeEach(() => {
  SubScreenPlugin.resetForTest();
  // Empties the ring in place, so that `faults()` counts only what the current test logs.
  DefaultLogOutput.ring.splice(0);
});
afterEach(() => {
  // A test that unmounts the page itself sets `page` to null, which keeps this from unmounting it
  // twice.
  page?.unmount();
  page = null;
  SubScreenPlugin.resetForTest();
  vi.useRealTimers();
});

describe('receiving the pictures', () => {
  it('a picture list replaces the whole previous one', () => {
    const { controller } = open();
    controller.onMethodCall({ method: 'picList', arguments: THREE });
    controller.onMethodCall({ method: 'picList', arguments: listText([pic(7)]) });
    expect(icons(controller)).toEqual(['https://cdn.example.com/banner_7.png']);
    expect(faults()).toEqual([]);
  });

  // The first text fails in `JSON.parse`; the others parse and are refused by `pictureListFault`.
  // Both end in the same catch, before the state is assigned, so the three earlier pictures stay
  // and exactly one fault is logged.
  it.each([
    ['text that is not JSON', '{"list": ['],
    ['JSON that is not an object', '[{"pictureIcon": "https://a/b.png"}]'],
    ['a JSON text', '"picList"'],
    ['null', 'null'],
    ['a list that is not a list', '{"list": "https://a/b.png"}'],
    ['a list of texts', '{"list": ["https://a/b.png"]}'],
    ['an address that is not text', '{"list": [{"pictureIcon": 12}]}'],
    ['a sequence number that is not whole', '{"list": [{"orderNumber": "1", "pictureIcon": "https://a/b.png"}]}'],
  ])('%s leaves the pictures and is logged', (_, text) => {
    const { controller } = open();
    controller.onMethodCall({ method: 'picList', arguments: THREE });
    controller.onMethodCall({ method: 'picList', arguments: text });
    expect(icons(controller)).toHaveLength(3);
    expect(faults()).toHaveLength(1);
  });

  it('calls of other names are ignored', () => {
    const { controller } = open();
    controller.onMethodCall({ method: 'picList', arguments: THREE });
    // The text is a valid list, so only the method name can be the reason it is passed over. The
    // controller returns before parsing and logs nothing.
    controller.onMethodCall({ method: 'doubleScreenShow', arguments: listText([pic(9)]) });
    expect(icons(controller)).toHaveLength(3);
    expect(faults()).toEqual([]);
  });

  // Three messages are refused: arguments that are not text, an unknown method name and a message
  // that is not an object. Unlike a direct call to the controller, an unknown name is logged here.
  it('over the channel: only picture-list calls with a text reach the display, the rest is logged', async () => {
    const { controller } = open();
    const other = new BroadcastChannel('screen_plugin_sub_channel');
    other.postMessage({ method: 'picList', arguments: { list: [pic(5)] } });
    other.postMessage({ method: 'eval', arguments: listText([pic(6)]) });
    other.postMessage('picList');
    // Channel messages arrive asynchronously, hence the waiting. The faults are counted before the
    // valid list goes out, so the three can only come from the messages above.
    await vi.waitFor(() => expect(faults()).toHaveLength(3));
    await SubScreenPlugin.sendMsgToViceScreenString(THREE);
    await vi.waitFor(() => expect(icons(controller)).toHaveLength(3));
    other.close();
  });

  it('leaving the page stops the listening', async () => {
    const { controller } = open();
    page!.unmount();
    page = null;
    await SubScreenPlugin.sendMsgToViceScreenString(THREE);
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // message time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(icons(controller)).toBeNull();
  });
});

describe('the carousel', () => {
  // An empty list leaves the carousel with a count of 0, for which `pagesInView` makes no page at
  // all.
  it('shows the default picture and the side panel until a list arrives; an empty list shows it too', async () => {
    const { controller, page } = open();
    expect(page.find('[data-testid="banner-default"]').exists()).toBe(true);
    expect(page.text()).toContain('线上点单就用芦墨小程序');
    controller.onMethodCall({ method: 'picList', arguments: listText([]) });
    await flushPromises();
    expect(page.find('[data-testid="banner-default"]').exists()).toBe(true);
  });

  it('three pictures: three dots, the first wide; 4 s later the second slides in and its dot is wide', async () => {
    // Fake timers go in before the page is mounted, because an interval belongs to whichever clock
    // was in place when it was started.
    vi.useFakeTimers();
    const { controller, page } = open();
    controller.onMethodCall({ method: 'picList', arguments: THREE });
    await flushPromises();
    expect(dots(page)).toEqual(['wide', 'dot', 'dot']);
    // Slot 0 holds the copy of the last picture, so the first picture is at slot 1 and the resting
    // track is already shifted by one page width. The second picture is then at −200%.
    expect(page.find('.banner-view__track').attributes('style')).toContain('translateX(-100%)');
    vi.advanceTimersByTime(AUTO_PLAY_MS);
    await flushPromises();
    expect(dots(page)).toEqual(['dot', 'wide', 'dot']);
    const style = page.find('.banner-view__track').attributes('style');
    expect(style).toContain('translateX(-200%)');
    expect(style).toContain(`${TRANSITION_MS}ms ease`);
  });

  it('a finger on the pictures stops the turning; lifted, the track settles and turns again 4 s later', async () => {
    vi.useFakeTimers();
    const { controller, page } = open();
    controller.onMethodCall({ method: 'picList', arguments: THREE });
    await flushPromises();
    const view = page.find('[data-testid="banner-view"]');
    await view.trigger('pointerdown', { clientX: 500, pointerId: 1 });
    // Two turns would have come due in these 8 s, had the finger not stopped them.
    vi.advanceTimersByTime(AUTO_PLAY_MS * 2);
    await flushPromises();
    expect(dots(page)).toEqual(['wide', 'dot', 'dot']);
    await view.trigger('pointerup', { clientX: 500, pointerId: 1 });
    // The finger never moved, so the share is 0 and the track slides back to its own page for 800
    // ms. Only then does the interval start, and its first turn comes 4000 ms later, at 4800 in
    // all.
    vi.advanceTimersByTime(TRANSITION_MS + AUTO_PLAY_MS);
    await flushPromises();
    expect(dots(page)).toEqual(['dot', 'wide', 'dot']);
  });

  it('a picture that fails to load shows the failure in its own page only', async () => {
    vi.useFakeTimers();
    const { controller, page } = open();
    controller.onMethodCall({ method: 'picList', arguments: THREE });
    await flushPromises();
    await page.find('.banner-view__page[data-index="1"] img').trigger('error');
    // At rest two pages are made, pictures 0 and 1. With picture 1 failed, only the first address
    // is left.
    expect(shownImages(page)).toEqual(['https://cdn.example.com/banner_1.png']);
    expect(page.findAll('[data-testid="banner-failed"]')).toHaveLength(1);
    vi.advanceTimersByTime(AUTO_PLAY_MS + TRANSITION_MS);
    await flushPromises();
    // After the turn, pictures 1 and 2 are made. Picture 1 kept its page and with it the failure,
    // so only the third address is loaded.
    expect(shownImages(page)).toEqual(['https://cdn.example.com/banner_3.png']);
    expect(page.find('.banner-view__page[data-index="1"] [data-testid="banner-failed"]').exists()).toBe(true);
  });

  it('one picture: shown without dots', async () => {
    const { controller, page } = open();
    controller.onMethodCall({ method: 'picList', arguments: listText([pic(1)]) });
    await flushPromises();
    expect(shownImages(page)).toEqual(['https://cdn.example.com/banner_1.png']);
    expect(page.find('[data-testid="banner-pagination"]').exists()).toBe(false);
  });

  it('an entry without an address, or with one that is not http(s), is a page that loads nothing; the others show', async () => {
    vi.useFakeTimers();
    const { controller, page } = open();
    // All four entries pass the list check: a missing address is accepted there and the other
    // addresses are strings. Which of them may be loaded is decided per page, so one unusable
    // entry doesn't cost the whole list.
    const list = [pic(1), { orderNumber: 2, createTime: 'x' }, { ...pic(3), pictureIcon: 'javascript:alert(1)' }, { ...pic(4), pictureIcon: 'data:image/png;base64,AAAA' }];
    controller.onMethodCall({ method: 'picList', arguments: listText(list) });
    await flushPromises();
    expect(dots(page)).toHaveLength(4);
    // what the page in view holds, turn by turn
    const seen: (string | null)[] = [];
    // Each round advances 4800 ms and holds exactly one turn: they fall at 4000, 8000, 12000 and
    // 16000, within rounds ending at 4800, 9600, 14400 and 19200. A fifth round would end at 24000
    // and hold two.
    for (let turn = 0; turn < 4; turn++) {
      const current = page.find(`.banner-view__page[data-index="${turn}"]`);
      seen.push(current.find('[data-testid="banner-failed"]').exists() ? null : current.find('img').attributes('src')!);
      vi.advanceTimersByTime(AUTO_PLAY_MS + TRANSITION_MS);
      await flushPromises();
    }
    expect(seen).toEqual(['https://cdn.example.com/banner_1.png', null, null, null]);
  });

  it('a long list: only its first pictures are turned through, and only the one shown and the next are made and loaded', async () => {
    vi.useFakeTimers();
    const { controller, page } = open();
    controller.onMethodCall({ method: 'picList', arguments: listText(Array.from({ length: 2000 }, (_, i) => pic(i + 1))) });
    await flushPromises();
    expect(controller.state.pictures.value.list).toHaveLength(MAX_PICTURES);
    expect(dots(page)).toHaveLength(MAX_PICTURES);
    expect(shownImages(page)).toEqual(['https://cdn.example.com/banner_1.png', 'https://cdn.example.com/banner_2.png']);
    // mid-slide the leaving picture stays; at rest it goes and the one after the next is loaded
    vi.advanceTimersByTime(AUTO_PLAY_MS);
    await flushPromises();
    // The turn has moved the position to 1, and while it slides the pages at 0, 1 and 2 are made.
    // Once settled, position 0 is dropped.
    expect(shownImages(page)).toEqual([1, 2, 3].map((n) => `https://cdn.example.com/banner_${n}.png`));
    vi.advanceTimersByTime(TRANSITION_MS);
    await flushPromises();
    expect(shownImages(page)).toEqual([2, 3].map((n) => `https://cdn.example.com/banner_${n}.png`));
    // The cut is logged with the full length, as the state no longer shows how long the list was.
    expect(DefaultLogOutput.ring.some((r) => r.line.includes(`图片2000张，只轮播前${MAX_PICTURES}张`))).toBe(true);
  });
});

// The URL parser lower-cases scheme and host and strips leading spaces, so the check works on the
// parsed protocol, not on the raw text. Addresses without a scheme can't be parsed without a base
// and give null.
describe('which addresses are loaded', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://127.0.0.1:8787/lm-pos/rotation_pictures/rotation_1.svg', 'http://127.0.0.1:8787/lm-pos/rotation_pictures/rotation_1.svg'],
    ['HTTPS://CDN.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['blob:https://a/1', null],
    ['file:///etc/passwd', null],
    ['assets/img/a.png', null],
    ['//cdn.example.com/a.png', null],
    ['', null],
    [null, null],
  ])('%j → %j', (address, expected) => {
    expect(loadablePictureUrl(address)).toBe(expected);
  });
});
