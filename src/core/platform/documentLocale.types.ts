/** Puts the interface locale on the page: its language and its writing direction. */
export type ApplyDocumentLocale = (locale: string) => void;
