import { BaseConnect, okData, type ConnectResponse } from '@/utils/base_connect';
import { JsonConvert, isJsonObject, type JsonModel } from '@/utils/json_convert';
import type {
  MixedProcessingReqModel,
  QuickLossReportReqModel,
  QuickStockOutboundReqModel,
  StockInboundReqModel,
} from './models/stock_handle_req_models';
import { QueryMixedMaterialsRespModel, type QueryMixedMaterialsReqModel } from './models/query_mixed_materials_models';

const StockHandleMethods = {
  inbound: 'ziDur.quickStockInbound',
  outbound: 'ziDur.quickStockOutbound',
  lossReport: 'ziDur.quickLossReport',
  mixedProcessing: 'ziDur.mixedProcessing',
  mixedMaterials: 'ziDur.queryMixedMaterialsStock',
} as const;

/**
 * What a document save gave. `refused`: the server answered with its own code that it
 * did not take it. `unknown`: no reply, an HTTP error, a reply that cannot be read or an
 * envelope without code; the server may have booked it, so only the same document may
 * follow under the same serial.
 */
export type StockSaveOutcome = 'booked' | 'refused' | 'unknown';

export function saveOutcome(res: ConnectResponse): StockSaveOutcome {
  const envelope = res.status === 200 && !res.malformed ? res.model : null;
  // the envelope's reader gives "-1" when the reply carries no code
  if (!envelope || envelope.code === '-1' || envelope.code.trim() === '') return 'unknown';
  return envelope.success ? 'booked' : 'refused';
}

async function save(method: string, req: JsonModel): Promise<StockSaveOutcome> {
  return saveOutcome(await BaseConnect.instance.getWithPost(method, req));
}

/** The document saves of the stock operation page and the materials of a combined product. */
export class StockManageHandleService {
  static quickStockInbound(req: StockInboundReqModel): Promise<StockSaveOutcome> {
    return save(StockHandleMethods.inbound, req);
  }

  static quickStockOutbound(req: QuickStockOutboundReqModel): Promise<StockSaveOutcome> {
    return save(StockHandleMethods.outbound, req);
  }

  static quickLossReport(req: QuickLossReportReqModel): Promise<StockSaveOutcome> {
    return save(StockHandleMethods.lossReport, req);
  }

  static mixedProcessing(req: MixedProcessingReqModel): Promise<StockSaveOutcome> {
    return save(StockHandleMethods.mixedProcessing, req);
  }

  /** The materials, or null when the call failed or its data is no object. */
  static async queryMixedMaterialsStock(req: QueryMixedMaterialsReqModel): Promise<QueryMixedMaterialsRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(StockHandleMethods.mixedMaterials, req));
    return isJsonObject(data) ? JsonConvert.fromJson(QueryMixedMaterialsRespModel, data) : null;
  }
}
