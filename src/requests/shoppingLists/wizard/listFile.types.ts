/** A text file the buyer picked: its size when the platform tells it, and a reader of its content. */
export type PickedListFile = {
  name: string;
  /** In bytes; null when the platform does not say. */
  size: number | null;
  /** The whole content as UTF-8 text. */
  readText(): Promise<string>;
};

export type ListFilePicker = {
  /** Null when the buyer closed the picker without choosing a file. */
  pickListFile(): Promise<PickedListFile | null>;
};

/** Plain text and the CSV types different systems name. */
export const LIST_FILE_TYPES = ['text/plain', 'text/csv', 'application/csv', 'text/comma-separated-values'];

export function fileSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}
