import { F, model } from '@/utils/json_convert';

/**
 * A member as "ziDur.queryMemberInfo" returns it; also the current member and the
 * member a cart is sold to. Status, level and sex are passed on as the server gives them.
 */
export class QueryMemberInfoRespModel extends model('QueryMemberInfoRespModel', {
  nickName: F.text,
  /** Stored-value balance, yuan. */
  cusAccountBalance: F.decimal,
  /** Points. */
  cusIntegral: F.decimal,
  cusLevel: F.int,
  cusLevelName: F.text,
  cusStatus: F.text,
  phone: F.text,
  cusBirthDay: F.text,
  /** The member's id on the chain's server; every later call about this member carries it. */
  userId: F.text,
  sex: F.text,
  /** Member card number. */
  cusCardCode: F.text,
  cusCardStatus: F.int,
}) {}
