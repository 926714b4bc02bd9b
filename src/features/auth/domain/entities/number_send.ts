import { ValueObject } from '@/core/equality';

/** A phone number submitted for a code, exactly as typed. */
export class NumberSend extends ValueObject {
  constructor(readonly numberUser?: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.numberUser];
  }
}
