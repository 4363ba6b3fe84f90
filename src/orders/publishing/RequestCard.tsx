// An open buyer request on the seller's "Ofertas y solicitudes" tab.
import React from 'react';

import { OfferCard, PublicationImage } from '../../ui';
import type { MarketRequest } from '../records/offerRecords';
import { useWorkspace } from '../workspace/WorkspaceContext';
import { quantityLabel } from '../workspace/workspaceHelpers';

export function RequestCard({ request }: { request: MarketRequest }) {
  const { t } = useWorkspace();
  const title = request.extracted.productName || request.title || '';
  const meta = [quantityLabel(request, t), request.extracted.locationLabel].filter(Boolean).join(' · ');
  const buyer = request.requester?.name;
  return (
    <OfferCard
      title={title}
      meta={meta}
      detail={buyer ? t('offers.buyer', { name: buyer }) : undefined}
      status={request.myOffer ? t('offers.offerSent') : undefined}
      statusTone="success"
      leading={
        <PublicationImage
          imageUrl={request.imageMeta?.url}
          imageAlt={request.imageMeta?.alt ?? title}
          illustrative={request.imageMeta?.illustrative === true}
        />
      }
      leadingVariant="image"
    />
  );
}
