/** Where purchase drafts are kept on this device: three asynchronous operations, each able to fail. */
export type PurchaseDraftStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
