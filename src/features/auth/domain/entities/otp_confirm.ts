import { ValueObject } from '@/core/equality';

/** The signed-in user: the phone number as typed and the code that confirmed it. */
export class OtpConfirm extends ValueObject {
  constructor(
    readonly numberUser?: string,
    readonly otp?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.numberUser, this.otp];
  }
}
