export type { DeviceArgs, DeviceArgValue, DeviceTransport } from './device_transport';
export { DevicePlugin, SCALE_GET_DATA, type EventListener, type ScaleEvent } from './device_plugin';
export { DevicePlatform } from './device_platform';
export { SimulatedTerminal, simulatedTerminal, type RollEntry, type DeviceCallRecord } from './simulated_terminal';
export { paperLines, paperRows, type PaperRow } from './paper_rows';
export { ImageDownloader, ImagePlatformError } from './image_downloader';
export { PictureStore } from './picture_store';
