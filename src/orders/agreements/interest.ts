// Telling a seller of interest in an offer that has no price yet. The reply must confirm that very
// offer, or the interest counts as not sent.
import { apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { recordOf } from '../../core/records';
import type { Offer } from '../records/offerRecords';

export const INTEREST_NOT_CONFIRMED = 'El servidor no confirmó el interés enviado.';

export async function sendInterest(offer: Pick<Offer, 'id'>): Promise<void> {
  const reply = recordOf(await apiAuthPost(`/ravelto/offers/${apiPathSegment(offer.id)}/interest`, { source: 'offers' }));
  const confirmed = typeof reply.id === 'string' && reply.id !== '' && reply.offerId === offer.id;
  if (!confirmed) throw new Error(INTEREST_NOT_CONFIRMED);
}
