import { F, model } from '@/utils/json_convert';

/** One message of the back office's bridge. */
export class InvokeActionModel extends model('InvokeActionModel', {
  actionKey: F.text,
  actionArgs: F.map,
}) {}
