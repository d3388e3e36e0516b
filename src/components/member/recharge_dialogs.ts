// the recharge service states what its dialogs are given
export type { RechargePayCode, RechargeQRHandler } from '@/modules/member/member_dialog_port';
