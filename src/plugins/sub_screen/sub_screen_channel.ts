/** The channel the customer display listens on; one name, same origin only. */
export const SUB_CHANNEL_NAME = 'screen_plugin_sub_channel';

export const SubScreenMethod = {
  doubleScreenShow: 'doubleScreenShow',
  doubleScreenCancel: 'doubleScreenCancel',
  supportDoubleScreen: 'supportDoubleScreen',
  checkOverlayPermission: 'checkOverlayPermission',
  requestOverlayPermission: 'requestOverlayPermission',
  picList: 'picList',
} as const;

/** A method call as it travels between the two windows. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** The calls the display acts on: the picture list, as text. */
export interface PicListCall extends MethodCall {
  method: typeof SubScreenMethod.picList;
  arguments: string;
}

/** Null when the message is a picture-list call; otherwise why it is refused. */
export function picListCallFault(data: unknown): string | null {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return 'not a method call';
  const call = data as Record<string, unknown>;
  if (call.method !== SubScreenMethod.picList) return `unexpected method ${JSON.stringify(call.method ?? null)}`;
  if (typeof call.arguments !== 'string') return 'argument is not text';
  return null;
}

/** The channel as both sides use it; BroadcastChannel in the browser. */
export interface ChannelEnd {
  postMessage(data: unknown): void;
  onmessage: ((ev: MessageEvent) => void) | null;
  close(): void;
}

export type ChannelFactory = (name: string) => ChannelEnd;

export const broadcastChannel: ChannelFactory = (name) => new BroadcastChannel(name) as unknown as ChannelEnd;
