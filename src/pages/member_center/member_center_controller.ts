/*
 * Pairs a container key with the page's state, created here unless the caller supplies one.
 */
import { MemberCenterState } from './member_center_state';
import { ContainerKey } from '@/utils/container';

export class MemberCenterController {
  static readonly KEY = new ContainerKey<MemberCenterController>('MemberCenterController');
  constructor(readonly state: MemberCenterState = new MemberCenterState()) {}
}
