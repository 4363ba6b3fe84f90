// The guide screen's rules that need no state: what a suggestion chip does, what the input asks
// for, when the quick actions show and how a publication is announced.
import type { GuideAction, GuideMessage, GuidePublication } from './guideRecords';

/**
 * What a press on a suggestion chip does: "editar borrador" starts a change to the draft there is,
 * a "completar …" chip only puts the person in the input, and any other chip is sent as it reads.
 */
export function suggestionIntent(suggestion: string, hasDraft: boolean): 'edit' | 'focus' | 'send' {
  if (hasDraft && suggestion.trim().toLowerCase() === 'editar borrador') return 'edit';
  if (suggestion.toLowerCase().startsWith('completar ')) return 'focus';
  return 'send';
}

/** The input's placeholder: the first thing the draft still lacks, as the assistant names it. */
export function composerPlaceholder(action: GuideAction | null): string {
  const missing = Array.isArray(action?.missingLabels)
    ? action.missingLabels.find((label) => typeof label === 'string')
    : undefined;
  return missing ? `Escribe ${missing}` : '¿Qué necesitas?';
}

/** The quick actions stand in for the suggestions until a draft exists or the talk has begun. */
export function showsQuickActions(action: GuideAction | null, messages: readonly GuideMessage[]): boolean {
  return !action && messages.length <= 2;
}

export function publishedNotice(publication: GuidePublication): string {
  return publication.type === 'offer'
    ? 'Oferta publicada. Ya está visible para los compradores.'
    : 'Petición publicada. Ya puede recibir ofertas.';
}
