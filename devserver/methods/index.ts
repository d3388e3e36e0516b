/*
 * Gathers the method maps of the areas and flattens them into one map from method name to
 * definition. `buildRegistry` walks the areas in their listed order and stops at the first name it
 * meets twice. It takes the areas as a parameter, so a smaller or clashing set can be passed in
 * place of the default.
 */
import type { MethodDef, MethodMap } from '../method_kit';
import { catalogueMethods } from './catalogue';
import { memberMethods } from './member';
import { rechargeMethods } from './recharge';
import { memberRecordMethods } from './member_records';
import { coreMethods } from './core';
import { shopMethods } from './shop';
import { subScreenMethods } from './sub_screen';
import { tradeMethods } from './trade';
import { ticketMethods } from './tickets';
import { stockMethods } from './stock';
import { queryOrderMethods } from './query_order';
import { refundMethods } from './refund';
import { onlineOrderMethods } from './online_order';

/** One entry per area module; each area adds its line here. */
export const areaMethods: Record<string, MethodMap> = {
  core: coreMethods,
  shop: shopMethods,
  subScreen: subScreenMethods,
  trade: tradeMethods,
  catalogue: catalogueMethods,
  member: memberMethods,
  recharge: rechargeMethods,
  memberRecords: memberRecordMethods,
  tickets: ticketMethods,
  stock: stockMethods,
  queryOrder: queryOrderMethods,
  refund: refundMethods,
  onlineOrder: onlineOrderMethods,
};

/** All methods by name; a name claimed by two areas fails at start. */
export function buildRegistry(areas: Record<string, MethodMap> = areaMethods): Map<string, MethodDef> {
  const registry = new Map<string, MethodDef>();
  // Remembers which area brought a name, so that the error can tell both sides of a clash.
  const owner = new Map<string, string>();
  for (const [area, methods] of Object.entries(areas)) {
    for (const [name, entry] of Object.entries(methods)) {
      // Without this check `registry.set` would silently let the later area replace the earlier
      // one's handler.
      if (owner.has(name)) throw new Error(`method ${name} is defined by both ${owner.get(name)} and ${area}`);
      owner.set(name, area);
      // A bare function becomes a definition with just a handler; an entry that is already an
      // object goes in unchanged.
      registry.set(name, typeof entry === 'function' ? { handler: entry } : entry);
    }
  }
  return registry;
}
