import { reactive } from 'vue';
import { QueryAccountRechargeRespModel } from '@/modules/member_marketing/model/query_account_recharge_resp_model';
import { RecordsPaneState } from '../common/records_pane_state';

/**
 * The recharge records pane's state; only `RechargeRecordController` writes it. The empty
 * picture shows until the first answer with rows.
 */
export class RechargeRecordState extends RecordsPaneState<QueryAccountRechargeRespModel> {
  private readonly s = reactive({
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

  constructor() {
    super(new QueryAccountRechargeRespModel());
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
