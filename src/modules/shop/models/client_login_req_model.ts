import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.clientLogin"; the last three keys are filled by the envelope. */
export class ClientLoginReqModel extends model('ClientLoginReqModel', {
  userName: F.text,
  userPwd: F.text,
  appVersion: F.text,
  terminalNo: F.text,
  oprTime: F.text,
}) {}
