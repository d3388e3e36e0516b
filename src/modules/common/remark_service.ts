import { JsonConvert } from '@/utils/json_convert';
import { StorageService } from '@/utils/storage/storage_service';
import { QueryRemarkInfoRespList, REFUND_REASON_REMARK_TYPE } from './models/query_remark_info_model';

/** The stored remark presets, as the data sync left them. */
export class RemarkService {
  /** Every group; empty before the first successful fetch or when the text is unreadable. */
  static groups(): QueryRemarkInfoRespList[] {
    const text = StorageService.remarkInfo;
    if (!text) return [];
    try {
      return JsonConvert.listFromJson(QueryRemarkInfoRespList, JSON.parse(text));
    } catch {
      return [];
    }
  }

  /** The texts of the first group of that type; empty when there is none. */
  static textsOf(remarkType: number): string[] {
    return RemarkService.groups().find((g) => g.remarkType === remarkType)?.list ?? [];
  }

  /** The in-store refund's reasons. */
  static refundReasons(): string[] {
    return RemarkService.textsOf(REFUND_REASON_REMARK_TYPE);
  }
}
