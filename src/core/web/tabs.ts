// The app's other tabs and windows on this device. A phone runs one: it leads, and there is nobody to tell.
export type TabMessage =
  | { readonly type: 'seen'; readonly phoneNumber: string; readonly agencyCode: string; readonly codes: readonly string[] }
  | { readonly type: 'signed-out' };

export interface Tabs {
  /** Whether this tab runs the timed checks and the alerts. */
  leads(): boolean;
  /** Tells every other tab. */
  post(message: TabMessage): void;
  /** Told what another tab posted; returns the way to stop. */
  listen(listener: (message: TabMessage) => void): () => void;
}

export const tabs: Tabs = {
  leads: () => true,
  post: () => undefined,
  listen: () => () => undefined,
};
