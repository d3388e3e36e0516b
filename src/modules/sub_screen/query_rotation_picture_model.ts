import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.queryRotationPicture": the common keys only. */
export class QueryRotationPictureReqModel extends model('QueryRotationPictureReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
}) {}

/** One picture of the customer display; `orderNumber` does not order the pictures. */
export class QueryRotationPictureRespList extends model('QueryRotationPictureRespList', {
  orderNumber: F.int,
  pictureIcon: F.text,
  createTime: F.text,
}) {}

/** The pictures in display order; also the message the display receives. */
export class QueryRotationPictureRespModel extends model('QueryRotationPictureRespModel', {
  list: F.listOf(() => QueryRotationPictureRespList),
}) {}
