import type { ApplyDocumentLocale } from './documentLocale.types';

// A phone has no document: the platform lays text out from the locale of each view.
export const applyDocumentLocale: ApplyDocumentLocale = () => undefined;
