import { F, model } from '@/utils/json_convert';

/** A member as the member lookup returns it; the promotion rules read only `userId`. */
export class QueryMemberInfoRespModel extends model('QueryMemberInfoRespModel', {
  userId: F.text,
}) {}
