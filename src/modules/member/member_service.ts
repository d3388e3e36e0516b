import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import type { MemberLookupDialogOpener, MemberLookupKind, OpenedDialog } from './member_dialog_port';
import { MemberCodeFlag, QueryMemberInfoReqModel } from './models/query_member_info_req_model';
import { QueryMemberInfoRespModel } from './models/query_member_info_resp_model';

const MEMBER_LOG_TAG = '会员服务';
const QUERY_MEMBER_INFO = 'ziDur.queryMemberInfo';
/** Request keys the HTTP log shows only by their last four characters. */
const MEMBER_CODE_LOG_KEYS = ['code'] as const;

/** Called only with a found member; the dialog closes after it returns. */
type OnMember = (member: QueryMemberInfoRespModel) => unknown;

interface LookupWay {
  kind: MemberLookupKind;
  userNoFlag: MemberCodeFlag;
  logPrefix: string;
}

const CODE_WAY: LookupWay = { kind: 'code', userNoFlag: MemberCodeFlag.TYPED, logPrefix: '会员登录 code=' };
const CARD_WAY: LookupWay = { kind: 'card', userNoFlag: MemberCodeFlag.GIFT_CARD, logPrefix: '礼品卡登录 code=' };

let lookupOpener: MemberLookupDialogOpener | null = null;

/** The member lookups and the one current member of the process. */
export class MemberService {
  /** In memory only: none after a start; every lookup replaces it, a failed one with none. */
  static currentMember: QueryMemberInfoRespModel | null = null;

  /** Start-up registers the real lookup dialogs; tests may put their own in their place. */
  static setLookupDialogOpener(opener: MemberLookupDialogOpener | null): void {
    lookupOpener = opener;
  }

  /** Looks the code up; the result, member or none, becomes the current member. */
  static async memberLogin(request: QueryMemberInfoReqModel): Promise<QueryMemberInfoRespModel | null> {
    const res = await BaseConnect.instance.getWithPost(QUERY_MEMBER_INFO, request, { logMaskKeys: MEMBER_CODE_LOG_KEYS });
    const data = okData(res);
    const member = isJsonObject(data) ? JsonConvert.fromJson(QueryMemberInfoRespModel, data) : null;
    MemberService.currentMember = member;
    return member;
  }

  /** Opens the code dialog and returns at once; the handle completes when the dialog closes. */
  static doMemberLoginWithCode(onMember: OnMember): OpenedDialog {
    return openLookupDialog(CODE_WAY, onMember);
  }

  /** Opens the card-reader dialog and returns at once; the handle completes when the dialog closes. */
  static doMemberLoginWithCard(onMember: OnMember): OpenedDialog {
    return openLookupDialog(CARD_WAY, onMember);
  }

  /**
   * The member as the server holds it now (a sale has changed the balance or the points),
   * asked without overlay or failure toast. It replaces the current member only while that
   * member still is the current one; a failed ask changes nothing and yields none.
   */
  static async refreshMember(member: QueryMemberInfoRespModel): Promise<QueryMemberInfoRespModel | null> {
    const userId = member.userId;
    if (!userId) return null;
    LogService.info(MEMBER_LOG_TAG, `会员刷新 userId=${userId}`);
    const req = JsonConvert.create(QueryMemberInfoReqModel, { code: userId, userNoFlag: MemberCodeFlag.USER_ID });
    const res = await BaseConnect.instance.getWithPost(QUERY_MEMBER_INFO, req, { isShowLoading: false, showErrorMsg: false, logMaskKeys: MEMBER_CODE_LOG_KEYS });
    const data = okData(res);
    const fresh = isJsonObject(data) ? JsonConvert.fromJson(QueryMemberInfoRespModel, data) : null;
    if (!fresh || fresh.userId !== userId) return null;
    if (MemberService.currentMember?.userId === userId) MemberService.currentMember = fresh;
    return fresh;
  }

  /** The member of a held cart, without a dialog; none when the lookup fails. */
  static doMemberLoginWithUserId(userId: string): Promise<QueryMemberInfoRespModel | null> {
    LogService.info(MEMBER_LOG_TAG, `用户ID登录 userId=${userId}`);
    return MemberService.memberLogin(JsonConvert.create(QueryMemberInfoReqModel, { code: userId, userNoFlag: MemberCodeFlag.USER_ID }));
  }
}

/**
 * One lookup at a time per dialog: a confirm or card read while one runs is
 * dropped, so the member handed on is the one the dialog read, once. A dialog
 * that was closed meanwhile hands nothing on.
 */
function openLookupDialog(way: LookupWay, onMember: OnMember): OpenedDialog {
  if (!lookupOpener) throw new Error('MemberService: no member lookup dialog registered');
  let running = false;
  const closed = () => handle.entry.state.closing;
  const handle: OpenedDialog = lookupOpener(way.kind, {
    onClose: () => handle.close(),
    onConfirm: async (text: string) => {
      if (text === '' || running || closed()) return;
      running = true;
      try {
        LogService.info(MEMBER_LOG_TAG, way.logPrefix + maskCode(text));
        const member = await MemberService.memberLogin(JsonConvert.create(QueryMemberInfoReqModel, { code: text, userNoFlag: way.userNoFlag }));
        if (!member || closed()) return;
        try {
          await onMember(member);
        } finally {
          handle.close();
        }
      } finally {
        running = false;
      }
    },
  });
  return handle;
}
