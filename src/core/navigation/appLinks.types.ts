export type AppLinkSource = {
  /** The link the app was opened with, or null when there is none or it cannot be read. */
  getLaunchLink(): Promise<string | null>;
  /** Calls `listener` with every link that reaches the running app; returns what stops it. */
  subscribeIncomingLinks(listener: (link: string) => void): () => void;
};
