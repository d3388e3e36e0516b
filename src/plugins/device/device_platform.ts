import { DevicePlugin } from './device_plugin';
import type { DeviceTransport } from './device_transport';
import { simulatedTerminal } from './simulated_terminal';

let transport: DeviceTransport = simulatedTerminal;
let instance: DevicePlugin | null = null;

/** Holds the one device plugin; it is made on first use over the transport set at that moment. */
export const DevicePlatform = {
  get instance(): DevicePlugin {
    instance ??= new DevicePlugin(transport);
    return instance;
  },
  set instance(v: DevicePlugin) {
    instance = v;
  },
  /** The transport the plugin is made over: the simulated terminal unless a native bridge is set first. */
  get transport(): DeviceTransport {
    return transport;
  },
  useTransport(t: DeviceTransport): void {
    // the plugin made over the old transport is dropped with its listeners: no stream for them
    instance?.transport.watchScale?.(false);
    transport = t;
    instance = null;
  },
};
