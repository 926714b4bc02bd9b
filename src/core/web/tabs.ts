// The app's other tabs and windows on this device. A phone runs one: it leads, and there is nobody to tell.
export type TabMessage =
  | { readonly type: 'seen'; readonly phoneNumber: string; readonly agencyCode: string; readonly codes: readonly string[] }
  | { readonly type: 'signed-out' }
  /** A list one tab fetched, as the reply's bytes, for the others' caches. */
  | {
      readonly type: 'list';
      readonly key: readonly string[];
      readonly bytes: Uint8Array;
      readonly contentType: string | null;
      readonly etag: string | null;
      readonly at: number;
    }
  /** The inbox a tab's check made, without its lists (they came as 'list'). */
  | { readonly type: 'inbox'; readonly phoneNumber: string; readonly inbox: unknown }
  /** An agency's alerts cut or brought back. */
  | { readonly type: 'muted'; readonly phoneNumber: string; readonly agencyCode: string; readonly muted: boolean }
  /** The alerts' switch turned on or off. */
  | { readonly type: 'alerts-switch'; readonly phoneNumber: string; readonly on: boolean };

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
