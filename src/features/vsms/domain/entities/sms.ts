import { ValueObject } from '@/core/equality';

/** One agency the user is subscribed to. */
export class Sms extends ValueObject {
  constructor(
    readonly agencyCode?: string,
    readonly companyName?: string,
    readonly agencyImage?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.agencyCode, this.companyName, this.agencyImage];
  }
}
