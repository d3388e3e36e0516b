/*
 * Runs DeviceService, its plugin and LmPrinter against a simulated terminal and compares the calls
 * that reach it. The channel's terminal, the stored binding and the log ring are shared by the
 * whole run, so each test installs a fresh terminal before it touches the plugin. unboundTerminal
 * also forgets the binding; boundTerminal goes on to bind and empties the call record, so the
 * transcripts after it hold only what the test itself sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePlatform } from '@/plugins/device/device_platform';
import type { EventListener } from '@/plugins/device/device_plugin';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { LmPrinter } from '@/modules/tickets/lm_printer';
import { DeviceService } from './device_service';
import { boundTerminal, flush, logLines, transcript, unboundTerminal } from './device_test_kit';

/**
 * A complete binding as transcript shows it: printer first, then scale, each a one-element entry
 * because neither call has arguments.
 */
const BINDS = [['bindPrinterService'], ['bindScaleService']];

describe('binding the printer and the scale', () => {
  it.each([
    { case: 'both bound', printer: true, scale: true, result: true },
    { case: 'printer refused: scale still bound', printer: false, scale: true, result: false },
    { case: 'printer refused, scale silent', printer: false, scale: undefined, result: false },
    { case: 'scale refused', printer: true, scale: false, result: false },
    { case: 'no printer reply', printer: undefined, scale: true, error: /bindPrinterService/ },
    { case: 'no scale reply', printer: true, scale: undefined, error: /bindScaleService/ },
    { case: 'printer fails natively', printer: new Error('service gone'), scale: true, error: /service gone/ },
  ])('$case', async ({ printer, scale, result, error }) => {
    // The replies must be set before anything binds, so this starts from the unbound terminal and
    // calls init on the platform directly, past DeviceService's once-per-run check.
    const t = unboundTerminal();
    // An undefined reply stands for no answer and ends in an error naming the method. The
    // exception is a scale that stays silent after the printer was refused: the result is then
    // false, as the refusal has already decided it.
    t.reply('bindPrinterService', printer);
    t.reply('bindScaleService', scale);
    const init = DevicePlatform.instance.init();
    if (error) await expect(init).rejects.toThrow(error);
    else await expect(init).resolves.toBe(result);
    // a native failure of the printer binding never reaches the scale
    expect(transcript(t.calls)).toEqual(printer instanceof Error ? [BINDS[0]] : BINDS);
  });

  it('is tried once per run: a second doInit after a failed binding sends nothing', async () => {
    const t = unboundTerminal();
    t.reply('bindPrinterService', undefined);
    await expect(DeviceService.doInit()).rejects.toThrow();
    // doInit keeps the promise even after it rejects, so this call finds a binding and returns
    // without waiting for it. BINDS therefore appears once, scale included, since a missing
    // printer reply does not hold back the scale call.
    await DeviceService.doInit();
    expect(transcript(t.calls)).toEqual(BINDS);
    // the plugin stays: later calls are still sent
    LmPrinter.printLine(1);
    // printLine is not awaited, so its call must already be on record when it returns.
    expect(t.calls.at(-1)?.method).toBe('printerLineWrap');
  });

  it('the getter before start-up creates the plugin, returns it at once and binds in the background', async () => {
    const t = unboundTerminal();
    const plugin = DeviceService.devicePlugin;
    expect(plugin).toBeTruthy();
    expect(DeviceService.devicePlugin).toBe(plugin);
    // Only the printer call is out so far; the scale is bound after the printer has answered,
    // which takes the flush below.
    expect(transcript(t.calls)).toEqual([BINDS[0]]);
    await flush();
    expect(transcript(t.calls)).toEqual(BINDS);
    await DeviceService.doInit();
    expect(t.calls).toHaveLength(2);
  });
});

describe('scale listeners', () => {
  const reading = { event: 'scale_get_data', net: 523, tare: 0 };
  function listener(name: string, got: string[]): EventListener & { events: unknown[] } {
    const events: unknown[] = [];
    // Each event is kept in the listener's own list, while got, shared between listeners, records
    // who was called and in which order. An error adds the name with "!".
    return { events, onEvent: (e) => (events.push(e), got.push(name)), onEventError: () => got.push(`${name}!`) };
  }

  beforeEach(async () => {
    await boundTerminal();
  });

  it('calls every listener in registration order with the same map', async () => {
    const t = await boundTerminal();
    const got: string[] = [];
    const a = listener('a', got);
    const b = listener('b', got);
    await DeviceService.devicePlugin.onScaleGetData(a);
    await DeviceService.devicePlugin.onScaleGetData(b);
    t.emit(reading);
    expect(got).toEqual(['a', 'b']);
    // toBe, not toEqual: both listeners receive the same object, so one that changed it would
    // change it for the other too.
    expect(a.events[0]).toBe(b.events[0]);
    expect(a.events[0]).toEqual(reading);
  });

  it('a listener registered twice gets each reading twice; one cancel leaves one; an unknown cancel changes nothing', async () => {
    const t = await boundTerminal();
    const got: string[] = [];
    const a = listener('a', got);
    const plugin = DeviceService.devicePlugin;
    plugin.cancelScaleGetData(a); // before any registration
    await plugin.onScaleGetData(a);
    await plugin.onScaleGetData(a);
    plugin.cancelScaleGetData(listener('never', got));
    t.emit(reading);
    expect(got).toEqual(['a', 'a']);
    // Removes one of the two registrations. The first reading gave two entries and the next adds
    // one, which makes three.
    plugin.cancelScaleGetData(a);
    t.emit(reading);
    expect(got).toEqual(['a', 'a', 'a']);
  });

  it.each([
    { case: 'not a map', event: 'scale_get_data' },
    { case: 'a list', event: [reading] },
    { case: 'a name without listeners', event: { event: 'printer_state', state: 1 } },
    { case: 'no name', event: { net: 5, tare: 0 } },
  ])('drops an event that is $case', async ({ event }) => {
    const t = await boundTerminal();
    const got: string[] = [];
    await DeviceService.devicePlugin.onScaleGetData(listener('a', got));
    t.emit(event);
    // The same payload is sent as an error too, so neither onEvent nor onEventError may react to
    // it.
    t.emitError(event);
    expect(got).toEqual([]);
  });

  it('a reading before any registration reaches nobody and breaks nothing', async () => {
    const t = await boundTerminal();
    expect(() => t.setWeight(100)).not.toThrow();
  });

  it('errors of the named event reach onEventError of its listeners', async () => {
    const t = await boundTerminal();
    const got: string[] = [];
    await DeviceService.devicePlugin.onScaleGetData(listener('a', got));
    t.emitError({ event: 'scale_get_data', message: 'overload' });
    t.emitError(new Error('not a map'));
    // Only the first error names scale_get_data; the plain Error carries no event name and is
    // dropped, which leaves one entry.
    expect(got).toEqual(['a!']);
  });

  it('the simulated scale reports grams net of zero and tare', async () => {
    const t = await boundTerminal();
    const events: unknown[] = [];
    await DeviceService.devicePlugin.onScaleGetData({ onEvent: (e) => events.push(e), onEventError: () => undefined });
    t.setWeight(20);
    await DeviceService.devicePlugin.scaleZero();
    t.setWeight(120);
    await DeviceService.devicePlugin.scaleTare();
    t.setWeight(652);
    // Zero was set at 20 and tare taken at 120, so tare is 120 - 20 = 100 and net is 652 - 20 -
    // 100 = 532.
    expect(events.at(-1)).toEqual({ event: 'scale_get_data', net: 532, tare: 100 });
  });
});

describe('scale commands', () => {
  it('scaleDigitalTare always sends {"tare": 0}', async () => {
    const t = await boundTerminal();
    await expect(DeviceService.devicePlugin.scaleDigitalTare()).resolves.toBe(true);
    expect(transcript(t.calls)).toEqual([['scaleDigitalTare', { tare: 0 }]]);
  });

  it.each(['scaleZero', 'scaleTare', 'scaleDigitalTare'] as const)('%s without a boolean reply fails', async (m) => {
    const t = await boundTerminal();
    t.reply(m, undefined);
    // The error must name the command, as the string given to toThrow is matched as a part of the
    // message.
    await expect(DeviceService.devicePlugin[m]()).rejects.toThrow(m);
  });
});

describe('calls nobody waits for', () => {
  it('a rejected call does not stop the calls after it and is logged by the guard', async () => {
    const t = await boundTerminal();
    t.reply('printerSetFontSize', new Error('printer jammed'));
    // The ring outlives each test, so it is emptied in place; otherwise earlier entries under the
    // same tag would upset the count of one below.
    DefaultLogOutput.ring.splice(0);
    LmPrinter.printText('第一行\n');
    LmPrinter.printCutPaper();
    await flush();
    // The second of six calls is rejected, and the four after it still arrive in order.
    expect(t.calls.map((c) => c.method)).toEqual(['printerSetAlignment', 'printerSetFontSize', 'printSendRAWData', 'printText', 'printerLineWrap', 'printerCutPaper']);
    expect(t.printedLines()).toEqual(['第一行', '', '', '[切纸]']);
    const lines = logLines('主屏异常');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('UNEXPECTED_ERROR');
  });

  it('a method the terminal does not know fails like a missing implementation', async () => {
    const t = await boundTerminal();
    // Goes to the terminal directly, as the plugin has no method of this name.
    await expect(t.invokeMethod('printQrCode', { text: 'x' })).rejects.toThrow(/MissingPluginException/);
  });
});
