// A user's public reputation as the modal shows it: the score, the counts and the reviews left
// after delivered orders, read defensively from the server's reply.
import { fixedHalfAwayFromZero } from '../../core/decimalRounding';
import { filledText, finiteNumber, idOf, isRecord, recordList, recordOf, textOf, wholeNumber } from '../../core/records';

export type Review = {
  id: string;
  author?: { name: string };
  createdAt: string;
  rating: number;
  comment?: string;
  response?: string;
  subjectUserId: string;
};

export type UserReputation = {
  user: { name: string };
  score: number;
  reviewCount: number;
  completedOrders: number;
  reviews: Review[];
};

export const UNKNOWN_AUTHOR = 'Usuario Ravelto';

/** A review as it comes; one without an id cannot be answered or reported, so it is dropped. */
export function readReview(value: unknown): Review | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  const review: Review = {
    id,
    createdAt: textOf(value.createdAt),
    rating: Math.min(5, Math.max(0, wholeNumber(value.rating) ?? 0)),
    subjectUserId: idOf(value.subjectUserId) ?? '',
  };
  const author = filledText(recordOf(value.author).name);
  if (author) review.author = { name: author };
  const comment = filledText(value.comment);
  if (comment) review.comment = comment;
  const response = filledText(value.response);
  if (response) review.response = response;
  return review;
}

export function readReputation(value: unknown): UserReputation {
  const raw = recordOf(value);
  return {
    user: { name: textOf(recordOf(raw.user).name) },
    score: finiteNumber(raw.score) ?? 0,
    reviewCount: Math.max(0, wholeNumber(raw.reviewCount) ?? 0),
    completedOrders: Math.max(0, wholeNumber(raw.completedOrders) ?? 0),
    reviews: recordList(raw.reviews)
      .map(readReview)
      .filter((review): review is Review => review !== null),
  };
}

/** One decimal, halves up on the decimal value (4.35 → "4,4"), a comma; no score yet reads "Nuevo". */
export function scoreText(score: number): string {
  return score > 0 ? fixedHalfAwayFromZero(score, 1).replace('.', ',') : 'Nuevo';
}

export function countsText(reviewCount: number, completedOrders: number): string {
  const reviews = `${reviewCount} ${reviewCount === 1 ? 'opinión' : 'opiniones'}`;
  const orders = `${completedOrders} ${completedOrders === 1 ? 'operación completada' : 'operaciones completadas'}`;
  return `${reviews} · ${orders}`;
}

const REVIEW_DATE = new Intl.DateTimeFormat('es-ES', { day: '2-digit', month: 'short', year: 'numeric' });

/** "05 mar 2026" in the reader's time zone; a missing or unreadable date shows nothing. */
export function reviewDateText(createdAt: string): string {
  const time = createdAt ? Date.parse(createdAt) : Number.NaN;
  return Number.isFinite(time) ? REVIEW_DATE.format(time) : '';
}

export const authorLabel = (review: Review) => review.author?.name ?? UNKNOWN_AUTHOR;
const actionSubject = (review: Review) => review.author?.name ?? 'este usuario';
export const respondLabel = (review: Review) => `Responder a la opinión de ${actionSubject(review)}`;
export const reportLabel = (review: Review) => `Informar sobre la opinión de ${actionSubject(review)}`;

export type EditorKind = 'response' | 'report';

export const EDITOR_TEXTS: Record<
  EditorKind,
  { title: string; field: string; placeholder: string; submit: string; empty: string; done: string }
> = {
  response: {
    title: 'Tu respuesta pública',
    field: 'Respuesta pública',
    placeholder: 'Escribe una respuesta breve',
    submit: 'Publicar',
    empty: 'Escribe una respuesta antes de publicarla.',
    done: 'Tu respuesta ya aparece junto a la opinión.',
  },
  report: {
    title: '¿Qué debemos revisar?',
    field: 'Motivo del aviso',
    placeholder: 'Describe el problema sin incluir datos privados',
    submit: 'Enviar',
    empty: 'Explica brevemente qué debemos revisar.',
    done: 'La opinión se ha enviado a revisión.',
  },
};

export const EDITOR_LIMIT = 1000;

/** The profile's short form: one decimal, halves up on the decimal value, a point in every locale (4.35 → "4.4"). */
export function profileScoreText(score: number): string {
  return fixedHalfAwayFromZero(score, 1);
}
