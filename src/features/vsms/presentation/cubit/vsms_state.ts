/*
 * Gives each operation its own in-progress, success and failure class, so a screen can tell which
 * action a state belongs to although all of them pass through one holder. Only the two list
 * successes carry data. The empty classes have the same shape for the compiler, so instanceof, not
 * the static type, tells them apart.
 */
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

/** States compare by class alone; the carried lists take no part in equality. */
export abstract class VsmsState {}

export class VsmsInitial extends VsmsState {}
export class VsmsInProgress extends VsmsState {}
export class VsmsSuccess extends VsmsState {
  constructor(readonly mySms: readonly Sms[]) {
    super();
  }
}
export class VsmsFailure extends VsmsState {}
export class DetailsVsmsInProgress extends VsmsState {}
export class DetailsVsmsSucess extends VsmsState {
  constructor(readonly myDetailsSms: readonly DetailsSms[]) {
    super();
  }
}
export class DetailsVsmsFailure extends VsmsState {}
export class DeleteMsgInProgress extends VsmsState {}
export class DeleteMsgSuccess extends VsmsState {}
export class DeleteMsgFailure extends VsmsState {}
export class UnsuscribeInProgress extends VsmsState {}
export class UnsuscribeSuccess extends VsmsState {}
export class UnsuscribeFailure extends VsmsState {}
export class DeleteUserInProgress extends VsmsState {}
export class DeleteUserSuccess extends VsmsState {}
export class DeleteUserFailure extends VsmsState {}
