// The parties' reviews of one order, under its order box: shown only once the backend says the
// signed-in person may rate someone on it.
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Star from 'lucide-react-native/icons/star';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { BigActionButton, decorativeIcon, interaction, radii, spacing } from '../../ui';

import { COMMENT_LIMIT, fetchOrderReviews, publishReview, roleLabel, type OrderReviews, type ReviewTarget } from './orderReviews';

/**
 * The id is raw text: the request helpers encode it into the path, so an id with a slash such as
 * "order/1" is passed here as it is.
 */
export type OrderReviewPanelProps = { orderId: string };

/**
 * Each star stores its own number as the rating, which leaves 0 free to mean that nothing is
 * chosen yet.
 */
const STARS = [1, 2, 3, 4, 5];
/**
 * Names the load in the guard and is also the scope each submission is claimed under, so both
 * sides must keep using the same key.
 */
const REVIEWS_SLOT = 'reviews';

/**
 * Loads the reviews into state and draws one block per target: stars, comment and button while the
 * target has no review, a single saved line once it has one. Publishing writes the stored review
 * into that target, and this alone swaps its form for the saved line.
 */
export function OrderReviewPanel({ orderId }: OrderReviewPanelProps) {
  // Null until a load for the current order succeeds, and null again as soon as the order changes;
  // the panel draws nothing in that time.
  const [reviews, setReviews] = useState<OrderReviews | null>(null);
  // Keyed by target id, as are the comments, so two people on one order are rated independently. A
  // missing entry reads as 0 stars.
  const [stars, setStars] = useState<Record<string, number>>({});
  const [comments, setComments] = useState<Record<string, string>>({});
  const [errorText, setErrorText] = useState<string | null>(null);
  const guard = useReplyGuard();
  // Asked with the bare target id, the second argument that `submit` gives to `claim`, not with
  // the "review:" key.
  const submitting = useBusyKeys(guard);

  useEffect(() => {
    // Another order has other people to rate: nothing typed for the previous one carries over, and a
    // reply for the order left meanwhile is dropped.
    /* eslint-disable react-hooks/set-state-in-effect */
    setReviews(null);
    setStars({});
    setComments({});
    setErrorText(null);
    /* eslint-enable react-hooks/set-state-in-effect */
    void guard
      .take(REVIEWS_SLOT, { target: orderId })
      .settle(fetchOrderReviews(orderId))
      .then((result) => {
        // Without a result there is nothing to apply: the state may already belong to another
        // order.
        if (!result) return;
        if (result.ok) setReviews(result.value);
        else setErrorText(failureLine(result.error, 'No pudimos cargar las valoraciones.'));
      });
  }, [guard, orderId]);

  // Reads the stars and comment held at the moment of the press. A failure leaves both in place,
  // so the person can try again without typing anything twice; a success needs no clearing,
  // because the saved line replaces the inputs.
  const submit = async (target: ReviewTarget) => {
    // The button is already disabled at 0 stars; this check keeps the rule inside the function as
    // well, so no request leaves without a rating from 1 to 5.
    const rating = stars[target.id] ?? 0;
    if (rating === 0) {
      setErrorText('Elige de 1 a 5 estrellas.');
      return;
    }
    // One submission per person at a time, applied only while the panel still shows this order.
    const ticket = guard.claim(`review:${target.id}`, target.id, { target: orderId, scope: REVIEWS_SLOT });
    // No ticket means a submission for this target is still on its way, so a quick second press
    // ends here before a second request is made.
    if (!ticket) return;
    // Cleared only once the ticket is held: a press that is turned away leaves the shown message
    // alone.
    setErrorText(null);
    const result = await ticket.settle(publishReview(orderId, target.id, rating, comments[target.id] ?? ''));
    if (!result) return;
    if (result.ok) {
      const review = result.value;
      // Starts from the current state and not from the `reviews` of the render that was pressed,
      // because another target's review may have been stored during the wait. With seller and
      // connector posted together, the later reply replaces its own entry and keeps the other
      // one's saved line.
      setReviews((current) =>
        current
          ? { ...current, targets: current.targets.map((entry) => (entry.id === target.id ? { ...entry, review } : entry)) }
          : current,
      );
    } else setErrorText(failureLine(result.error, 'No pudimos guardar tu opinión.'));
  };

  // Three cases draw nothing: no loaded answer, an order that may not be rated, and an answer with
  // nobody to rate. Past this line `reviews` is set and has at least one target.
  if (!reviews || !reviews.eligible || reviews.targets.length === 0) return null;

  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        ¿Cómo fue?
      </Text>
      <Text style={styles.muted}>Tu opinión solo puede publicarse porque este pedido consta como entregado.</Text>
      {reviews.targets.map((target) => {
        // The last press wins: pressing 4 and then 2 stores 2, so stars 1 and 2 are drawn filled
        // and 3 to 5 as outlines.
        const chosen = stars[target.id] ?? 0;
        // Looked up per target, so posting one person's review leaves the other buttons usable.
        const busy = submitting.has(target.id);
        return (
          <View key={target.id} style={styles.target}>
            <Text style={styles.name}>{target.name}</Text>
            <Text style={styles.role}>{roleLabel(target.role).toLocaleUpperCase('es')}</Text>
            {target.review ? (
              <View style={styles.saved}>
                <CircleCheck size={18} color={colors.success} {...decorativeIcon} />
                <Text style={styles.savedText}>{`Valorado con ${target.review.rating ?? ''} de 5`}</Text>
              </View>
            ) : (
              <>
                <View style={styles.stars}>
                  {STARS.map((value) => (
                    <Pressable
                      key={value}
                      accessibilityRole="button"
                      accessibilityLabel={`${value} de 5 estrellas para ${target.name}`}
                      onPress={() => setStars((current) => ({ ...current, [target.id]: value }))}
                      style={styles.star}
                    >
                      <Star
                        size={28}
                        color={value <= chosen ? colors.primary : colors.mutedText}
                        fill={value <= chosen ? colors.primary : 'transparent'}
                        {...decorativeIcon}
                      />
                    </Pressable>
                  ))}
                </View>
                <TextInput
                  value={comments[target.id] ?? ''}
                  onChangeText={(text) => setComments((current) => ({ ...current, [target.id]: text }))}
                  placeholder="Cuenta brevemente cómo fue (opcional)"
                  placeholderTextColor={colors.mutedText}
                  accessibilityLabel={`Opinión sobre ${target.name}`}
                  maxLength={COMMENT_LIMIT}
                  multiline
                  style={styles.comment}
                />
                <BigActionButton
                  label="Publicar opinión"
                  onPress={() => void submit(target)}
                  disabled={chosen === 0}
                  busy={busy}
                />
              </>
            )}
          </View>
        );
      })}
      {errorText !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.xs,
    paddingTop: spacing.sm,
    marginTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  target: { gap: spacing.xxs, paddingVertical: spacing.xs },
  name: { color: colors.text, fontSize: 15, fontWeight: '700' },
  role: { color: colors.mutedText, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  saved: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  savedText: { color: colors.text, fontWeight: '700' },
  stars: { flexDirection: 'row', gap: spacing.xxs },
  star: { minWidth: interaction.targetSize, minHeight: interaction.targetSize, alignItems: 'center', justifyContent: 'center' },
  comment: {
    minHeight: 80,
    padding: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    color: colors.text,
    textAlignVertical: 'top',
  },
  error: { color: colors.danger, fontWeight: '700' },
});
