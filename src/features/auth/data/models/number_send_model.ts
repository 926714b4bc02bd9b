/*
 * Gives the phone number entity a JSON form in which an absent number is written as null.
 */
import { NumberSend } from '../../domain/entities/number_send';

export class NumberSendModel extends NumberSend {
  toJson(): { numberUser: string | null } {
    return { numberUser: this.numberUser ?? null };
  }
}
