import { JsonConvert } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';
import { QueryRotationPictureRespModel } from '@/modules/sub_screen/query_rotation_picture_model';
import { RECEIVE_FAULT_TAG, SubScreenPlugin } from '@/plugins/sub_screen/sub_screen_plugin';
import { SubScreenMethod, type MethodCall } from '@/plugins/sub_screen/sub_screen_channel';
import { pictureListFault } from './picture_list';
import type { SubScreenState } from './sub_screen_state';
import { ContainerKey } from '@/utils/container';

/**
 * The most pictures the display turns through: their dots fill the region's width, and a turn
 * every 4 s goes round them in little over a minute. The rest of a longer list is dropped.
 */
export const MAX_PICTURES = 20;

/** Takes the picture lists the cashier side sends; a newer list replaces the older whole. */
export class SubScreenController {
  static readonly KEY = new ContainerKey<SubScreenController>('SubScreenController');

  private stopListening: (() => void) | null = null;

  constructor(readonly state: SubScreenState) {}

  onInit(): void {
    this.stopListening ??= SubScreenPlugin.viceStream.listen((call) => this.onMethodCall(call));
  }

  onMethodCall(call: MethodCall): void {
    if (call.method !== SubScreenMethod.picList) return;
    try {
      LogService.info('副屏接收数据', `接受数据===》${String(call.arguments)}`);
      const json: unknown = JSON.parse(String(call.arguments));
      const fault = pictureListFault(json);
      if (fault) throw new Error(fault);
      const message = json as Record<string, unknown>;
      const list = message.list;
      if (Array.isArray(list) && list.length > MAX_PICTURES) {
        LogService.info('副屏接收数据', `图片${list.length}张，只轮播前${MAX_PICTURES}张`);
        message.list = list.slice(0, MAX_PICTURES);
      }
      this.state.pictures.value = JsonConvert.fromJson(QueryRotationPictureRespModel, message);
    } catch (error) {
      LogService.error(RECEIVE_FAULT_TAG, String((error as Error)?.message ?? error), { error });
    }
  }

  release(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
