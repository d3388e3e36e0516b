/*
 * Pushes scale events straight into DevicePlatform.instance and reads net and tare back from a
 * HomeController's state. The platform instance is shared, so the device service is reset around
 * each test and registrations are compared with a count taken just after the reset. The tests
 * cover the span from listenWeight to release: readings before or after it must not reach the
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceService } from '@/modules/device/device_service';
import { DevicePlatform } from '@/plugins/device/device_platform';
import { SCALE_GET_DATA } from '@/plugins/device/device_plugin';
import { HomeController } from './home_controller';

const reading = (net: number, tare: number) => DevicePlatform.instance._onEvent({ event: SCALE_GET_DATA, net, tare });
const registrations = () => (DevicePlatform.instance.listeners.get(SCALE_GET_DATA) ?? []).length;

let before: number;
beforeEach(() => {
  DeviceService.resetForTest();
  before = registrations();
});
afterEach(() => DeviceService.resetForTest());

describe('the weight listener', () => {
  it('shows 0 until listening, then each reading as it comes, raw grams', () => {
    const c = new HomeController();
    reading(1500, 200);
    expect([c.state.net.value, c.state.tare.value]).toEqual([0, 0]);
    c.listenWeight();
    reading(1500, 200);
    expect([c.state.net.value, c.state.tare.value]).toEqual([1500, 200]);
    c.release();
  });

  it('is registered once however often pressed, and not at all after the page is left', () => {
    const c = new HomeController();
    let heard = 0;
    // Bound before the method is replaced, so the counting version can still pass readings on to
    // the real handler.
    const onEvent = c.onEvent.bind(c);
    c.onEvent = (e) => {
      heard++;
      onEvent(e);
    };
    c.listenWeight();
    c.listenWeight();
    expect(registrations()).toBe(before + 1);
    reading(1500, 200);
    expect(heard).toBe(1);
    c.release();
    expect(registrations()).toBe(before);
    reading(900, 0);
    expect(heard).toBe(1);
    // Release stops new readings but keeps the last one shown.
    expect(c.state.net.value).toBe(1500);
  });
});
