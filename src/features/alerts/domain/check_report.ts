// What one check of the inbox found, as the alerts read it.
import type { DetailsSms } from '../../vsms/domain/entities/details_sms';

export interface FreshNotification {
  agencyCode: string;
  agencyName: string | undefined;
  notification: DetailsSms;
}

export interface CheckReport {
  phoneNumber: string;
  unreadTotal: number;
  fresh: readonly FreshNotification[];
}

/** Runs one check; null when nobody is signed in or a check already runs. Rejects when the check failed. */
export abstract class NewMessagesSource {
  abstract check(): Promise<CheckReport | null>;
}
