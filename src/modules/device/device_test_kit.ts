// Test support: a fresh simulated terminal behind the device channel, bound as at start-up.
import { DevicePlatform } from '@/plugins/device/device_platform';
import { SimulatedTerminal, type DeviceCallRecord } from '@/plugins/device/simulated_terminal';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { DeviceService } from './device_service';

/** A new terminal as before the first device use; nothing is bound yet. */
export function unboundTerminal(): SimulatedTerminal {
  const t = new SimulatedTerminal();
  DevicePlatform.useTransport(t);
  DeviceService.resetForTest();
  return t;
}

/** A new terminal, bound, with its record of calls emptied. */
export async function boundTerminal(): Promise<SimulatedTerminal> {
  const t = unboundTerminal();
  await DeviceService.doInit();
  t.calls.splice(0);
  return t;
}

/** Calls as [method, args] pairs; calls without arguments as [method]. */
export function transcript(calls: readonly DeviceCallRecord[]): unknown[][] {
  return calls.map((c) => (Object.keys(c.args).length === 0 ? [c.method] : [c.method, c.args]));
}

/** Lets replies and queued jobs run. */
export function flush(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

export function logLines(tag: string): string[] {
  return DefaultLogOutput.ring.filter((r) => r.line.split('|')[1] === tag).map((r) => r.line);
}
