import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** What `code` of a member lookup is. */
export const MemberCodeFlag = {
  /** A typed mobile, member card or gift card number: sent as null. */
  TYPED: null,
  GIFT_CARD: 0,
  USER_ID: 1,
} as const;
export type MemberCodeFlag = (typeof MemberCodeFlag)[keyof typeof MemberCodeFlag];

/** The request of "ziDur.queryMemberInfo"; every key is written, empty ones as null. */
export class QueryMemberInfoReqModel extends model('QueryMemberInfoReqModel', {
  code: F.text,
  /** See `MemberCodeFlag`. */
  userNoFlag: F.int,
  ...REQ_HEAD_FIELDS,
}) {}
