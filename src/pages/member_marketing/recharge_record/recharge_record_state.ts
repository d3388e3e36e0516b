import { markRaw, reactive } from 'vue';
import { QueryAccountRechargeRespModel } from '@/modules/member_marketing/model/query_account_recharge_resp_model';

/** The recharge records pane's state; only `RechargeRecordController` writes it. */
export class RechargeRecordState {
  private readonly s = reactive({
    listEmpty: true,
    listModel: markRaw(new QueryAccountRechargeRespModel()),
    /** Recharges whose revoke is under way (and its reload). */
    revoking: new Set<string>(),
    /** Recharges the server said it revoked: never offered again, whatever a stale list says. */
    revoked: new Set<string>(),
    /**
     * Recharges whose revoke got no definite answer, with the last query tag when
     * it ended: only a page asked after that can show their real status.
     */
    unsure: new Map<string, number>(),
  });
  /** The page last asked for. */
  pageNo = 1;

  /** The empty picture instead of the list; false from the first answer with rows on. */
  get listEmpty(): boolean {
    return this.s.listEmpty;
  }
  set listEmpty(v: boolean) {
    this.s.listEmpty = v;
  }
  get listModel(): QueryAccountRechargeRespModel {
    return this.s.listModel;
  }
  set listModel(v: QueryAccountRechargeRespModel) {
    this.s.listModel = markRaw(v);
  }
  get revoking(): Set<string> {
    return this.s.revoking;
  }
  get revoked(): Set<string> {
    return this.s.revoked;
  }
  get unsure(): Map<string, number> {
    return this.s.unsure;
  }
}
