import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.clientRegister": binds this terminal to a shop. */
export class ClientRegisterReqModel extends model('ClientRegisterReqModel', {
  shopCode: F.text,
  shopAuthCode: F.text,
  posDesc: F.text,
  serialNum: F.text,
}) {}

/** The `data` of its reply: the terminal number the server assigned. */
export class ClientRegisterRespModelModel extends model('ClientRegisterRespModelModel', {
  terminalNo: F.text,
}) {}
