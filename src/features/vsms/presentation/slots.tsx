// What the vsms screens show of the features above them (the inbox, the alerts): slots that the composition root fills,
// so that this feature never imports them. Alone, the screens draw just their own lists.
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import type { VsmsCubit } from './cubit/vsms_cubit';

/** What a list screen's last copy stands for now: the first fetch under way, its failure, or nothing. */
export type CopyPhase = 'loading' | 'failed' | 'other';

export function copyPhase(busy: boolean, listState: 'none' | 'loaded' | 'failed'): CopyPhase {
  if (listState === 'loaded') return 'other';
  if (busy) return 'loading';
  return listState === 'failed' ? 'failed' : 'other';
}

export interface AgencyListCopyProps {
  phase: CopyPhase;
  onRetry: () => void;
  draw: (agencies: readonly Sms[]) => ReactNode;
  /** What the screen draws when no copy takes its place. */
  children: ReactNode;
}

export interface NotificationsCopyProps {
  agencyCode: string | undefined;
  phase: CopyPhase;
  /** The notifications the screen draws itself. */
  shown: readonly DetailsSms[];
  onRetry: () => void;
  draw: (notifications: readonly DetailsSms[]) => ReactNode;
  children: ReactNode;
}

export interface AgencyFindBarProps {
  /** The notifications the screen draws, in the list's order (oldest first). */
  notifications: readonly DetailsSms[];
  /** Shows the notification at this place of `notifications`: scrolled to, focused and marked. */
  onShow: (place: number) => void;
  onClose: () => void;
}

/** An action of an agency row beside unsubscribing (its panel, its screen reader's actions). */
export interface AgencyRowAction {
  name: string;
  label: string;
  run: () => void;
}

export interface VsmsSlots {
  /** Actions of the agency list's bar, before its refresh button. */
  AgencyListBarActions: ComponentType | null;
  /** Actions of an agency screen's bar; `onFind` opens the search inside the agency. */
  AgencyBarActions: ComponentType<{ agencyCode: string | undefined; onFind: () => void }> | null;
  /** The search inside one agency, under its bar while open. */
  AgencyFindBar: ComponentType<AgencyFindBarProps> | null;
  /** An agency row's actions beside unsubscribing. */
  useAgencyRowActions: (agencyCode: string | undefined) => readonly AgencyRowAction[];
  /** Work that follows each agency list the holder fetched (the inbox's check). */
  useAgencyListChecks: (vsms: VsmsCubit) => void;
  /** Wraps the agency list's body: may draw a kept copy in its place. */
  AgencyListCopy: ComponentType<AgencyListCopyProps>;
  /** Drawn under the agency list's rows. */
  AgencyListFooter: ComponentType | null;
  /** An agency's name and picture as the device last knew them, for a screen opened by its address. */
  useKnownAgency: (agencyCode: string | undefined) => { name?: string; image?: string } | undefined;
  /** Work that follows the notifications screen's fetches. */
  useNotificationChecks: () => void;
  /** Wraps the notifications screen's body: may draw a kept copy in its place. */
  NotificationsCopy: ComponentType<NotificationsCopyProps>;
  /** Above a balloon, in reading order (the divider above the first new message). */
  NotificationLead: ComponentType<{ notification: DetailsSms }> | undefined;
  /** Beside an agency row's name. */
  AgencyBadge: ComponentType<{ agencyCode: string | undefined; testID?: string }> | null;
  /** An agency row's accessible name, with what the badge says. */
  useAgencyRowLabel: (label: string, agencyCode: string | undefined) => string;
  /** Entries of the account drawer after the feature's own. */
  DrawerEntries: ComponentType | null;
}

const Passthrough = ({ children }: { children: ReactNode }) => <>{children}</>;
const nothing = () => undefined;

const NO_ACTIONS: readonly AgencyRowAction[] = [];

export const bareVsmsSlots: VsmsSlots = {
  AgencyListBarActions: null,
  AgencyBarActions: null,
  AgencyFindBar: null,
  useAgencyRowActions: () => NO_ACTIONS,
  useAgencyListChecks: nothing,
  AgencyListCopy: Passthrough,
  AgencyListFooter: null,
  useKnownAgency: nothing,
  useNotificationChecks: nothing,
  NotificationsCopy: Passthrough,
  NotificationLead: undefined,
  AgencyBadge: null,
  useAgencyRowLabel: (label) => label,
  DrawerEntries: null,
};

const Slots = createContext<VsmsSlots>(bareVsmsSlots);

/** Given once by the root; the hooks in it must stay the same for the life of the app. */
export const VsmsSlotsProvider = Slots.Provider;

export function useVsmsSlots(): VsmsSlots {
  return useContext(Slots);
}
