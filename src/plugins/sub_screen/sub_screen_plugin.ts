import { LogService } from '@/utils/log/log_service';
import { SubScreenService } from './sub_screen_service';
import {
  SUB_CHANNEL_NAME,
  SubScreenMethod,
  broadcastChannel,
  picListCallFault,
  type ChannelEnd,
  type ChannelFactory,
  type PicListCall,
} from './sub_screen_channel';

export const RECEIVE_FAULT_TAG = '副屏接受数据异常';

/**
 * The cashier side's end: the browser's second-display service answers the
 * calls, and the picture list is relayed to the display's channel.
 */
class MainChannel {
  private relay: ChannelEnd | null = null;

  constructor(private readonly channels: ChannelFactory) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    switch (method) {
      case SubScreenMethod.doubleScreenShow:
        return SubScreenService.doubleScreenShow();
      case SubScreenMethod.doubleScreenCancel:
        return SubScreenService.doubleScreenCancel();
      case SubScreenMethod.supportDoubleScreen:
        return SubScreenService.supportDoubleScreen();
      case SubScreenMethod.checkOverlayPermission:
        return SubScreenService.checkOverlayPermission();
      case SubScreenMethod.requestOverlayPermission:
        return SubScreenService.requestOverlayPermission();
      case SubScreenMethod.picList:
        (this.relay ??= this.channels(SUB_CHANNEL_NAME)).postMessage({ method, arguments: argument });
        return null;
    }
    throw new Error(`no method ${method} on the second-display channel`);
  }

  close(): void {
    this.relay?.close();
    this.relay = null;
  }
}

/** The display side's incoming calls; `listen` returns the call that stops listening. */
interface ViceStream {
  listen(onCall: (call: PicListCall) => void): () => void;
}

function booleanReply(method: string, reply: unknown): boolean {
  if (typeof reply !== 'boolean') throw new TypeError(`${method}: ${JSON.stringify(reply ?? null)} is not a boolean`);
  return reply;
}

/** The second-display channel: the main side for the cashier app, `viceStream` for the customer display. */
export class SubScreenPlugin {
  static channels: ChannelFactory = broadcastChannel;
  private static _mainChannel: MainChannel | null = null;
  private static subChannel: ChannelEnd | null = null;
  private static stream: ViceStream | null = null;

  private static get mainChannel(): MainChannel {
    return (SubScreenPlugin._mainChannel ??= new MainChannel(SubScreenPlugin.channels));
  }

  /** Not awaited by callers; a failure reaches the app's guard. */
  static doubleScreenShow(): void {
    void SubScreenPlugin.mainChannel.invokeMethod(SubScreenMethod.doubleScreenShow);
  }

  static doubleScreenCancel(): void {
    void SubScreenPlugin.mainChannel.invokeMethod(SubScreenMethod.doubleScreenCancel);
  }

  static get isMultipleScreen(): Promise<boolean> {
    return SubScreenPlugin.mainChannel
      .invokeMethod(SubScreenMethod.supportDoubleScreen)
      .then((r) => booleanReply(SubScreenMethod.supportDoubleScreen, r));
  }

  static get checkOverlayPermission(): Promise<boolean> {
    return SubScreenPlugin.mainChannel
      .invokeMethod(SubScreenMethod.checkOverlayPermission)
      .then((r) => booleanReply(SubScreenMethod.checkOverlayPermission, r));
  }

  /** Callers need not wait; the answer is true when the permission was refused outright. */
  static requestOverlayPermission(): Promise<boolean> {
    return SubScreenPlugin.mainChannel
      .invokeMethod(SubScreenMethod.requestOverlayPermission)
      .then((r) => booleanReply(SubScreenMethod.requestOverlayPermission, r));
  }

  /** The picture-list message (a text, not a map); done once it is posted. */
  static async sendMsgToViceScreenString(text: string): Promise<void> {
    await SubScreenPlugin.mainChannel.invokeMethod(SubScreenMethod.picList, text);
  }

  /**
   * Opens the display's channel on first use; calls that came before are gone.
   * Only picture-list calls with a text argument are passed on; anything else is logged and dropped.
   */
  static get viceStream(): ViceStream {
    if (SubScreenPlugin.stream) return SubScreenPlugin.stream;
    const listeners = new Set<(call: PicListCall) => void>();
    const channel = SubScreenPlugin.channels(SUB_CHANNEL_NAME);
    channel.onmessage = (ev) => {
      const fault = picListCallFault(ev.data);
      if (fault) {
        LogService.error(RECEIVE_FAULT_TAG, fault);
        return;
      }
      const call = ev.data as PicListCall;
      for (const listener of [...listeners]) listener({ method: call.method, arguments: call.arguments });
    };
    SubScreenPlugin.subChannel = channel;
    SubScreenPlugin.stream = {
      listen(onCall) {
        listeners.add(onCall);
        return () => listeners.delete(onCall);
      },
    };
    return SubScreenPlugin.stream;
  }

  static resetForTest(channels: ChannelFactory = broadcastChannel): void {
    SubScreenPlugin._mainChannel?.close();
    SubScreenPlugin._mainChannel = null;
    SubScreenPlugin.subChannel?.close();
    SubScreenPlugin.subChannel = null;
    SubScreenPlugin.stream = null;
    SubScreenPlugin.channels = channels;
  }
}

/** The customer display as the cashier side reaches it. An answer that is not exactly true counts as no. */
export interface SubScreenPort {
  isMultipleScreen(): Promise<boolean | null>;
  checkOverlayPermission(): Promise<boolean | null>;
  /** True when the permission was refused outright (asking again is no use); null when the platform does not say. */
  requestOverlayPermission(): Promise<boolean | null>;
  doubleScreenShow(): void;
  /** Passes the JSON text of a picture list to the display. */
  sendMsgToViceScreenString(text: string): Promise<void>;
}

/** The cashier side as the data sync and the login page reach it. */
export const subScreenPort: SubScreenPort = {
  isMultipleScreen: () => SubScreenPlugin.isMultipleScreen,
  checkOverlayPermission: () => SubScreenPlugin.checkOverlayPermission,
  requestOverlayPermission: () => SubScreenPlugin.requestOverlayPermission(),
  doubleScreenShow: () => SubScreenPlugin.doubleScreenShow(),
  sendMsgToViceScreenString: (text) => SubScreenPlugin.sendMsgToViceScreenString(text),
};
