import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject, type JsonModel } from '@/utils/json_convert';
import type {
  MixedProcessingReqModel,
  QuickLossReportReqModel,
  QuickStockOutboundreqModel,
  StockInboundReqModel,
} from './models/stock_handle_req_models';
import { QueryMixedMaterialsRespModel, type QueryMixedMaterialsReqModel } from './models/query_mixed_materials_models';

export const StockHandleMethods = {
  inbound: 'ziDur.quickStockInbound',
  outbound: 'ziDur.quickStockOutbound',
  lossReport: 'ziDur.quickLossReport',
  mixedProcessing: 'ziDur.mixedProcessing',
  mixedMaterials: 'ziDur.queryMixedMaterialsStock',
} as const;

/** true when the server booked it; null after a failure, which the client has shown. */
async function save(method: string, req: JsonModel): Promise<true | null> {
  const res = await BaseConnect.instance.getWithPost(method, req);
  return res.model?.success ? true : null;
}

/** The document saves of the stock operation page and the materials of a combined product. */
export class StockManageHandleService {
  static quickStockInbound(req: StockInboundReqModel): Promise<true | null> {
    return save(StockHandleMethods.inbound, req);
  }

  static quickStockOutbound(req: QuickStockOutboundreqModel): Promise<true | null> {
    return save(StockHandleMethods.outbound, req);
  }

  static quickLossReport(req: QuickLossReportReqModel): Promise<true | null> {
    return save(StockHandleMethods.lossReport, req);
  }

  static mixedProcessing(req: MixedProcessingReqModel): Promise<true | null> {
    return save(StockHandleMethods.mixedProcessing, req);
  }

  /** The materials, or null when the call failed or its data is no object. */
  static async queryMixedMaterialsStock(req: QueryMixedMaterialsReqModel): Promise<QueryMixedMaterialsRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(StockHandleMethods.mixedMaterials, req));
    return isJsonObject(data) ? JsonConvert.fromJson(QueryMixedMaterialsRespModel, data) : null;
  }
}
