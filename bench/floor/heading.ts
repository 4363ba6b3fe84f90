// The floor's one text. The benchmark waits for it, as it waits for the app's sign-in heading.
export const FLOOR_HEADING = 'Suelo del marco';
