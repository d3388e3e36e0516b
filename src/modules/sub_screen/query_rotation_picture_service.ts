import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { QueryRotationPictureRespModel, type QueryRotationPictureReqModel } from './query_rotation_picture_model';

export class QueryRotationPictureService {
  /** The pictures of the customer display; null when the query failed (the client has shown why). */
  static async queryRotationPicture(req: QueryRotationPictureReqModel): Promise<QueryRotationPictureRespModel | null> {
    const res = await BaseConnect.instance.getWithPost('ziDur.queryRotationPicture', req);
    const data = okData(res);
    return isJsonObject(data) ? JsonConvert.fromJson(QueryRotationPictureRespModel, data) : null;
  }
}
