import { NumberSend } from '@/features/auth/domain/entities/number_send';

export class NumberSendModel extends NumberSend {
  toJson(): { numberUser: string | null } {
    return { numberUser: this.numberUser ?? null };
  }
}
