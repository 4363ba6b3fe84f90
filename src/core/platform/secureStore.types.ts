/** A store for secrets, reached only through these three operations so tests and the browser can replace it. */
export type SecureItemStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
