// What one check of the inbox found, as the alerts read it: the inbox's own report.
import type { CheckReport } from '@/features/inbox/data/inbox_checker';

export type { CheckReport } from '@/features/inbox/data/inbox_checker';
export type { FreshNotification } from '@/features/inbox/domain/inbox_diff';

/** Runs one check; null when nobody is signed in or a check already runs. */
export abstract class NewMessagesSource {
  abstract check(): Promise<CheckReport | null>;
}
