// The pilot campaign's offer, pinned above the buyer's offer list with its large picture.
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ORANGES_ILLUSTRATIVE_IMAGE } from '../../access/home/pilotOffer';
import { colors } from '../../core/colors';
import { decorativeIcon, OfferCard, PublicationImage, radii, spacing } from '../../ui';
import { isDemoOffer, offerCardDetail, offerInventory, offerMetaText, type Offer } from '../records/offerRecords';
import { useWorkspace } from '../workspace/workspaceContext';
import { isOrangesPilotOffer } from '../workspace/workspaceHelpers';

import { contactOf, openOffer, openingLabel } from './offerOpening';
import { offerPriceLine } from './offerCardParts';

/**
 * The large picture and the card below it share one press handler, so both lead to openOffer: the
 * purchase wizard for a priced offer, a message of interest for one without a price. A
 * demonstration offer gets no large picture even when it has an image; its thumbnail still shows
 * on the card.
 */
export function PinnedOfferCard({ offer }: { offer: Offer }) {
  const workspace = useWorkspace();
  const { locale, t, previousOrdersForOffer } = workspace;
  const inventory = offerInventory(offer, t('home.buyer.unit'));
  const previous = previousOrdersForOffer(offer);
  const title = offer.title ?? '';
  const imageUrl = offerMetaText(offer, 'imageUrl');
  // The pilot offer takes its picture from the shared constant, which wins over any image URL of
  // its own: imageUrl is then passed as null, so PublicationImage receives one origin and not two.
  const source = isOrangesPilotOffer(offer) ? ORANGES_ILLUSTRATIVE_IMAGE : null;
  // False when there is neither a pilot picture nor a non-empty URL. The large picture is then
  // left out, and the card falls back to the bag icon with the matching leading variant.
  const pictured = source !== null || Boolean(imageUrl);
  // Both sizes are built here so that they show the same image with the same alternative text,
  // which falls back to the title.
  const picture = (variant: 'hero' | 'thumbnail') => (
    <PublicationImage
      source={source}
      imageUrl={source ? null : imageUrl}
      imageAlt={offerMetaText(offer, 'imageAlt') ?? title}
      illustrative={offer.meta.imageIllustrative === true}
      variant={variant}
    />
  );
  // Built on each render, so it closes over the current workspace and offer.
  const open = () => openOffer(workspace, offer);
  return (
    <View style={styles.group}>
      {pictured && !isDemoOffer(offer) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('offers.featuredImage', { title })}
          onPress={open}
          style={styles.hero}
        >
          {picture('hero')}
        </Pressable>
      ) : null}
      <OfferCard
        title={title}
        meta={offerPriceLine(offer, inventory.unit, locale, t('offers.pricePending'))}
        detail={offerCardDetail(offer, inventory, previous, locale, t)}
        status={t('home.status.available')}
        statusTone="neutral"
        actionLabel={openingLabel(offer, previous, t)}
        onPress={open}
        onContact={contactOf(workspace, offer)}
        leading={pictured ? picture('thumbnail') : <ShoppingBag size={20} color={colors.text} {...decorativeIcon} />}
        leadingVariant={pictured ? 'image' : 'icon'}
      />
    </View>
  );
}

/**
 * The hidden overflow clips the large picture to the rounded corners of its pressable.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  hero: { borderRadius: radii.card, overflow: 'hidden' },
});
