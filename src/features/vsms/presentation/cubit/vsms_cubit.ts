/*
 * Turns each action of the screens into states: a method emits its in-progress state before its
 * first await, so the state changes before the call returns, then awaits the use case and emits a
 * success or failure state. All operations share the one current state, so when calls overlap the
 * last emit wins, whichever operation it belongs to.
 */
import { StateHolder } from '@/core/state_holder';
import { NoParams } from '@/core/usecases/usecase';
import { Params, type SmsUsecase } from '@/features/vsms/domain/usecases/sms_usecase';

import {
  DeleteMsgFailure,
  DeleteMsgInProgress,
  DeleteMsgSuccess,
  DeleteUserFailure,
  DeleteUserInProgress,
  DeleteUserSuccess,
  DetailsVsmsFailure,
  DetailsVsmsInProgress,
  DetailsVsmsSucess,
  UnsuscribeFailure,
  UnsuscribeInProgress,
  UnsuscribeSuccess,
  VsmsFailure,
  VsmsInitial,
  VsmsInProgress,
  type VsmsState,
  VsmsSuccess,
} from './vsms_state';

// Equal list requests under way share one reply below, in the client's list cache; each call here shows its
// request under way and its outcome.
export class VsmsCubit extends StateHolder<VsmsState> {
  constructor(private readonly usecase: SmsUsecase) {
    super(new VsmsInitial());
  }

  async getMyVsms(): Promise<void> {
    this.emit(new VsmsInProgress());
    const result = await this.usecase.call(new NoParams());
    // match takes the failure branch first. The failure itself is dropped; listeners learn just
    // the kind of state. When the use case rejects, this point is not reached: no outcome state is
    // emitted and the caller gets the error.
    result.match(
      () => this.emit(new VsmsFailure()),
      (list) => this.emit(new VsmsSuccess(list)),
    );
  }

  async getMyDetailsVsms(agencyCode: string): Promise<void> {
    this.emit(new DetailsVsmsInProgress());
    // Params is positional: agency code first, notification code second.
    const result = await this.usecase.getDetailsSms(new Params(agencyCode, undefined));
    result.match(
      () => this.emit(new DetailsVsmsFailure()),
      (list) => this.emit(new DetailsVsmsSucess(list)),
    );
  }

  async deleteMsg(notificationCode: string): Promise<void> {
    this.emit(new DeleteMsgInProgress());
    const result = await this.usecase.deleteMsg(new Params(undefined, notificationCode));
    result.match(
      () => this.emit(new DeleteMsgFailure()),
      () => this.emit(new DeleteMsgSuccess()),
    );
  }

  async unSuscribeAgence(): Promise<void> {
    this.emit(new UnsuscribeInProgress());
    const result = await this.usecase.unSuscribeAgency();
    result.match(
      () => this.emit(new UnsuscribeFailure()),
      () => this.emit(new UnsuscribeSuccess()),
    );
  }

  // Deleting the account is the unsubscribe request; only the states differ.
  async deleteUser(): Promise<void> {
    this.emit(new DeleteUserInProgress());
    const result = await this.usecase.unSuscribeAgency();
    result.match(
      () => this.emit(new DeleteUserFailure()),
      () => this.emit(new DeleteUserSuccess()),
    );
  }
}
