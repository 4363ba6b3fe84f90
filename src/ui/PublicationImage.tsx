import ImageIcon from 'lucide-react-native/icons/image';
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { API_BASE_URL } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/authStore';
import { colors } from '../core/colors';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { decorativeIcon } from './a11y';
import { bundledRaveltoCardImageSource } from './bundledCardImageSource';
import { inferredRaveltoCardImageSource } from './cardImageRules';
import { useDisplayedImage } from './displayedImage';
import type { PublicationImageSource } from './imageSourceTypes';
import { PictureView } from './PictureView';
import { resolvePublicationImageSource } from './resolvePublicationImageSource';
import { radii, spacing } from './tokens';

export type PublicationImageProps = {
  /** Absolute, or relative to the API base. */
  imageUrl?: string | null;
  source?: PublicationImageSource | null;
  imageAlt?: string | null;
  /** The picture only illustrates the kind of product. */
  illustrative?: boolean;
  variant?: 'thumbnail' | 'hero';
};

/** Equal addresses and sources give equal keys, so a source rebuilt on each render keeps its failure mark. */
function pictureKey(imageUrl: string | null | undefined, source: PublicationImageSource | null | undefined) {
  try {
    return JSON.stringify([imageUrl ?? null, source ?? null]);
  } catch {
    // A source that cannot be written out (a cycle) is only ever told apart by its address.
    return `unwritable:${imageUrl ?? ''}`;
  }
}

export function PublicationImage({
  imageUrl,
  source,
  imageAlt,
  illustrative = false,
  variant = 'thumbnail',
}: PublicationImageProps) {
  const { t } = useAppTranslation();
  const token = useAuthStore((state) => state.token);
  const key = pictureKey(imageUrl, source);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // Every change of address forgets the failure, so an address that comes back is tried again.
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setFailedKey(null);
  }

  const toLoad = useMemo(() => {
    const given = { apiBaseUrl: API_BASE_URL, imageUrl, source };
    const shipped =
      bundledRaveltoCardImageSource(given) ?? (!imageUrl && !source ? inferredRaveltoCardImageSource(imageAlt ?? '') : null);
    return resolvePublicationImageSource(shipped ? { apiBaseUrl: API_BASE_URL, source: shipped, token } : { ...given, token });
    // The key stands for imageUrl and source by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, imageAlt, token]);

  const displayed = useDisplayedImage(toLoad);
  const failed = failedKey === key || displayed.failed;
  const hero = variant === 'hero';

  return (
    <View style={[styles.frame, hero ? styles.hero : styles.thumbnail]}>
      {toLoad === null || failed ? (
        <View style={styles.placeholder} testID="publication-image-placeholder">
          <ImageIcon size={hero ? 34 : 22} color={colors.mutedText} {...decorativeIcon} />
        </View>
      ) : displayed.source !== null ? (
        <PictureView source={displayed.source} label={imageAlt || null} onError={() => setFailedKey(key)} />
      ) : null}
      {illustrative ? (
        <View style={styles.plate}>
          <Text numberOfLines={1} style={styles.plateText}>
            {t(hero ? 'card.illustrativeImage' : 'card.illustrativeShort')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.control, backgroundColor: '#ECEFED', overflow: 'hidden' },
  thumbnail: { width: '100%', height: '100%' },
  hero: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  plate: {
    position: 'absolute',
    left: spacing.xs,
    bottom: spacing.xs,
    maxWidth: '90%',
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.9)',
    paddingHorizontal: spacing.xs - 2,
    paddingVertical: 2,
  },
  plateText: { color: colors.text, fontSize: 11, fontWeight: '700' },
});
