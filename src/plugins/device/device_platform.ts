import { DeviceMethodChannel } from './device_method_channel';
import type { DeviceTransport } from './device_transport';
import { simulatedTerminal } from './simulated_terminal';

let transport: DeviceTransport = simulatedTerminal;
let instance: DeviceMethodChannel | null = null;

/** Holds the one device channel; it is made on first use over the transport set at that moment. */
export const DevicePlatform = {
  get instance(): DeviceMethodChannel {
    instance ??= new DeviceMethodChannel(transport);
    return instance;
  },
  set instance(v: DeviceMethodChannel) {
    instance = v;
  },
  /** The transport the channel is made over: the simulated terminal unless a native bridge is set first. */
  get transport(): DeviceTransport {
    return transport;
  },
  useTransport(t: DeviceTransport): void {
    // the channel made over the old transport is dropped with its listeners: no stream for them
    instance?.transport.watchScale?.(false);
    transport = t;
    instance = null;
  },
};
