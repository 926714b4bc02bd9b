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

interface OnItsWay {
  readonly changes: number;
  readonly done: Promise<void>;
}

export class VsmsCubit extends StateHolder<VsmsState> {
  // The list requests under way. An equal request joins one of them: the start asks for the agency list from the
  // splash and from the list screen, and a screen's first drawing may be tried more than once, each time asking
  // again; a list of 10,000 notifications is megabytes to fetch and read.
  private readonly onItsWay = new Map<string, OnItsWay>();
  // Counts the requests that change the lists: a list asked for after one of them is asked for anew.
  private changes = 0;

  constructor(private readonly usecase: SmsUsecase) {
    super(new VsmsInitial());
  }

  getMyVsms(): Promise<void> {
    return this.joined('agencies', () => new VsmsInProgress(), async () => {
      const result = await this.usecase.call(new NoParams());
      result.match(
        () => this.emit(new VsmsFailure()),
        (list) => this.emit(new VsmsSuccess(list)),
      );
    });
  }

  getMyDetailsVsms(agencyCode: string): Promise<void> {
    return this.joined(`notifications:${agencyCode}`, () => new DetailsVsmsInProgress(), async () => {
      const result = await this.usecase.getDetailsSms(new Params(agencyCode, undefined));
      result.match(
        () => this.emit(new DetailsVsmsFailure()),
        (list) => this.emit(new DetailsVsmsSucess(list)),
      );
    });
  }

  // Every call, joining or not, shows the request under way at once.
  private joined(key: string, underWay: () => VsmsState, request: () => Promise<void>): Promise<void> {
    this.emit(underWay());
    const pending = this.onItsWay.get(key);
    if (pending && pending.changes === this.changes) return pending.done;
    const done = request().finally(() => {
      if (this.onItsWay.get(key)?.done === done) this.onItsWay.delete(key);
    });
    this.onItsWay.set(key, { changes: this.changes, done });
    return done;
  }

  async deleteMsg(notificationCode: string): Promise<void> {
    this.changes++;
    this.emit(new DeleteMsgInProgress());
    const result = await this.usecase.deleteMsg(new Params(undefined, notificationCode));
    result.match(
      () => this.emit(new DeleteMsgFailure()),
      () => this.emit(new DeleteMsgSuccess()),
    );
  }

  async unSuscribeAgence(): Promise<void> {
    this.changes++;
    this.emit(new UnsuscribeInProgress());
    const result = await this.usecase.unSuscribeAgency();
    result.match(
      () => this.emit(new UnsuscribeFailure()),
      () => this.emit(new UnsuscribeSuccess()),
    );
  }

  // Deleting the account is the unsubscribe request; only the states differ.
  async deleteUser(): Promise<void> {
    this.changes++;
    this.emit(new DeleteUserInProgress());
    const result = await this.usecase.unSuscribeAgency();
    result.match(
      () => this.emit(new DeleteUserFailure()),
      () => this.emit(new DeleteUserSuccess()),
    );
  }
}
