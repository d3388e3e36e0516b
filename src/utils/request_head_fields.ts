import { F } from './json_convert';

/** The six keys most request bodies carry in this order; the envelope fills them when absent. */
export const REQ_HEAD_FIELDS = {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
};
