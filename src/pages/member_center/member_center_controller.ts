import { MemberCenterState } from './member_center_state';

export class MemberCenterController {
  static readonly KEY = 'MemberCenterController';
  constructor(readonly state: MemberCenterState = new MemberCenterState()) {}
}
