// One user's public reputation in a full-screen sheet: the score, the counts and the reviews. The
// reviewed person may answer each review once in public and report any of them for moderation.
import Flag from 'lucide-react-native/icons/flag';
import Reply from 'lucide-react-native/icons/reply';
import Star from 'lucide-react-native/icons/star';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '../../core/api/failureText';
import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { EmptyState } from '../../ui/EmptyState';
import { SheetModal } from '../../ui/SheetModal';
import { spacing } from '../../ui/tokens';
import { participationStyles } from '../participationParts';
import {
  authorLabel,
  countsText,
  EDITOR_LIMIT,
  EDITOR_TEXTS,
  readReputation,
  readReview,
  reportLabel,
  respondLabel,
  reviewDateText,
  scoreText,
  type EditorKind,
  type Review,
  type UserReputation,
} from './reputationRecords';

/**
 * With no `userId` the sheet can open but reads nothing: both the opening effect and `load` return
 * at once.
 */
export type ReputationModalProps = { userId: string | null | undefined; visible: boolean; onClose: () => void };

/**
 * One value for the whole sheet, so at most one review has its editor open; opening another
 * replaces it.
 */
type Editor = { reviewId: string; kind: EditorKind };

/**
 * Fills each place up to the rating: 4 fills places 1 to 4 and leaves the fifth transparent. The
 * row is a single accessible element, so a screen reader hears "4 de 5 estrellas" once instead of
 * five icons.
 */
function Stars({ rating }: { rating: number }) {
  return (
    <View style={styles.stars} accessible accessibilityLabel={`${rating} de 5 estrellas`}>
      {[1, 2, 3, 4, 5].map((place) => (
        <Star
          key={place}
          size={16}
          color={colors.primary}
          fill={place <= rating ? colors.primary : 'transparent'}
          {...decorativeIcon}
        />
      ))}
    </View>
  );
}

export function ReputationModal({ userId, visible, onClose }: ReputationModalProps) {
  const viewerId = useAuthStore((state) => state.user?.id ?? null);
  // Stays null until a first read succeeds. A failed read leaves the earlier record here, hidden
  // behind the error.
  const [record, setRecord] = useState<UserReputation | null>(null);
  const [loading, setLoading] = useState(false);
  // Shared by `load` and `submit`. While it is set, the message takes the place of the list and of
  // any open editor.
  const [error, setError] = useState<string | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  // One text serves both kinds of editor, so it is emptied whenever an editor opens or closes;
  // otherwise words typed for one review could be sent for another.
  const [draft, setDraft] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const guard = useReplyGuard();
  // Derived from the same guard that `submit` claims from, so the key looked up here must be
  // spelled exactly as in the claim: `review:` and the review's id.
  const busy = useBusyKeys(guard);

  /** Reads the sheet again; gives the record it shows, or null when nothing was applied. */
  const load = useCallback(async (): Promise<UserReputation | null> => {
    if (!userId) return null;
    setLoading(true);
    setError(null);
    // The sheet may be reopened for another person before this read answers: only the newest read,
    // for the person still shown, lands.
    const result = await guard
      .take('reputation', { target: userId })
      .settle(apiAuthGet(`/ravelto/reputation/users/${apiPathSegment(userId)}`));
    // A superseded read leaves by this line before touching `loading`: the spinner now belongs to
    // the newer read, which turns it off when it lands.
    if (!result) return null;
    setLoading(false);
    if (!result.ok) {
      setError(failureText(result.error, 'No pudimos cargar las opiniones.'));
      return null;
    }
    const read = readReputation(result.value);
    setRecord(read);
    // Returned as well as stored, because `submit` must look at the new record straight away and
    // its own closure still holds the state of an earlier render.
    return read;
  }, [guard, userId]);

  // Runs when the sheet becomes visible and also when `userId` changes while it is open. Closing
  // resets nothing; the next opening does. The error is not cleared here because `load` clears it
  // first thing.
  useEffect(() => {
    if (!visible || !userId) return;
    // Each opening starts clean: no editor, no draft, no notice, and a fresh read.
    /* eslint-disable react-hooks/set-state-in-effect */
    setEditor(null);
    setDraft('');
    setNotice(null);
    /* eslint-enable react-hooks/set-state-in-effect */
    void load();
  }, [visible, userId, load]);

  const openEditor = (reviewId: string, kind: EditorKind) => {
    setEditor({ reviewId, kind });
    setDraft('');
    setError(null);
    setNotice(null);
  };

  // Also the handler of "Cancelar". It only hides the field and empties the draft: a request
  // already sent goes on, and its outcome is still shown.
  const closeEditor = () => {
    setEditor(null);
    setDraft('');
  };

  // Sends the draft as an answer or a report, then brings the sheet up to date. An answer is taken
  // from the reply when that is the same review, else from a new read; a report leads to a new
  // read. The notice is set only after the server has accepted the action.
  const submit = async (review: Review) => {
    const text = draft.trim();
    // The button is already disabled for a blank draft; this check holds the same rule for any
    // other call. Without an open editor the message falls back to the one for answers.
    if (!editor || editor.reviewId !== review.id || !text) {
      setError(EDITOR_TEXTS[editor?.kind === 'report' ? 'report' : 'response'].empty);
      return;
    }
    const kind = editor.kind;
    // One answer or report at a time: a second press while one is in flight does nothing.
    const ticket = guard.claim('reviewAction', `review:${review.id}`, { target: userId ?? null, scope: 'reputation' });
    // The claim is made before the first `await`, so a second press is stopped even when the
    // button has not yet been redrawn as disabled.
    if (!ticket) return;
    setError(null);
    const path = `/ravelto/reputation/reviews/${apiPathSegment(review.id)}`;
    const result = await ticket.settle(
      kind === 'response'
        ? apiAuthPatch(`${path}/response`, { response: text })
        : apiAuthPost(`${path}/report`, { reason: text }),
    );
    // Nothing comes back once the sheet has moved to another person; leaving silently keeps this
    // outcome off that person's sheet.
    if (!result) return;
    if (!result.ok) {
      setError(failureText(result.error, 'No pudimos guardar esta acción.'));
      return;
    }
    if (kind === 'response') {
      const updated = readReview(result.value);
      // The id must match: `{ ok: true }` reads as null, since it has no id, and goes to the other
      // branch.
      if (updated?.id === review.id) {
        // The updater form works on the record as it is now, not as it was before the request.
        // Only the answered review is replaced; the others keep their place, and no second read is
        // needed.
        setRecord((current) =>
          current ? { ...current, reviews: current.reviews.map((item) => (item.id === review.id ? updated : item)) } : current,
        );
      } else {
        // A reply that is not the answered review says nothing of the answer: the sheet read again does.
        const fresh = await load();
        // The person shown may have changed during the second read, so the ticket is asked again
        // before anything more is written.
        if (!ticket.current()) return;
        // Success needs the answer to be present in the record just read. A failed read gives null
        // and ends here too, replacing the load error with the one about saving.
        if (!fresh?.reviews.some((item) => item.id === review.id && item.response)) {
          setError('No pudimos guardar esta acción.');
          return;
        }
        closeEditor();
        setNotice(EDITOR_TEXTS[kind].done);
        return;
      }
    } else {
      // The reply to a report is not read for content; the list and the counts come from the
      // server again. The notice does not depend on this read succeeding, because the report
      // itself was accepted.
      await load();
      if (!ticket.current()) return;
    }
    setNotice(EDITOR_TEXTS[kind].done);
    closeEditor();
  };

  const renderEditor = (review: Review) => {
    if (!editor || editor.reviewId !== review.id) return null;
    const texts = EDITOR_TEXTS[editor.kind];
    // True only for the review whose request is in flight; the button then shows a spinner and
    // takes no press.
    const sending = busy.has(`review:${review.id}`);
    // The same trim rule as in `submit`, so a draft of spaces keeps the button disabled and
    // dimmed.
    const blank = draft.trim() === '';
    return (
      <View style={styles.editor}>
        <Text style={styles.editorTitle}>{texts.title}</Text>
        <TextInput
          accessibilityLabel={texts.field}
          placeholder={texts.placeholder}
          placeholderTextColor={colors.mutedText}
          multiline
          maxLength={EDITOR_LIMIT}
          value={draft}
          onChangeText={setDraft}
          style={styles.input}
        />
        <View style={participationStyles.row}>
          <Pressable accessibilityRole="button" onPress={closeEditor} style={styles.secondary}>
            <Text style={participationStyles.link}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.submit}
            {...a11yState({ disabled: blank || sending, busy: sending })}
            disabled={blank || sending}
            onPress={() => void submit(review)}
            style={[styles.submit, blank ? styles.dimmed : null]}
          >
            {sending ? <ActivityIndicator color={colors.buttonText} /> : <Text style={styles.submitText}>{texts.submit}</Text>}
          </Pressable>
        </View>
      </View>
    );
  };

  const renderReview = (review: Review) => {
    // Ownership comes from each review's own subject, not from the `userId` the sheet was opened
    // with. A signed-out viewer has a null id and gets no actions. An answered review loses
    // "Responder" but can still be reported.
    const mine = Boolean(viewerId) && viewerId === review.subjectUserId;
    return (
      <View key={review.id} style={styles.review}>
        <View style={styles.reviewHead}>
          <Text style={styles.author}>{authorLabel(review)}</Text>
          <Text style={participationStyles.muted}>{reviewDateText(review.createdAt)}</Text>
        </View>
        <Stars rating={review.rating} />
        {review.comment ? <Text style={participationStyles.body}>{review.comment}</Text> : null}
        {review.response ? (
          <View style={styles.response}>
            <Text style={styles.responseLabel}>Respuesta</Text>
            <Text style={participationStyles.body}>{review.response}</Text>
          </View>
        ) : null}
        {mine ? (
          <>
            <View style={participationStyles.row}>
              {review.response ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={respondLabel(review)}
                  onPress={() => openEditor(review.id, 'response')}
                  style={styles.action}
                >
                  <Reply size={16} color={colors.brandDark} {...decorativeIcon} />
                  <Text style={participationStyles.link}>Responder</Text>
                </Pressable>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={reportLabel(review)}
                onPress={() => openEditor(review.id, 'report')}
                style={styles.action}
              >
                <Flag size={16} color={colors.brandDark} {...decorativeIcon} />
                <Text style={participationStyles.link}>Informar</Text>
              </Pressable>
            </View>
            {renderEditor(review)}
          </>
        ) : null}
      </View>
    );
  };

  // The order decides what wins: spinner, then error, then record. A new read therefore hides the
  // list for a moment, and an error hides a record that is still held. Before any of the three
  // exists, the body is empty.
  let body: React.ReactNode = null;
  if (loading) body = <ActivityIndicator color={colors.brandDark} style={styles.centre} />;
  else if (error)
    body = (
      <Text style={[participationStyles.error, styles.centreText]} accessibilityRole="alert">
        {error}
      </Text>
    );
  else if (record)
    body = (
      <>
        <View style={styles.summary}>
          <Star size={28} color={colors.primary} fill={colors.primary} {...decorativeIcon} />
          <Text style={styles.score}>{scoreText(record.score)}</Text>
          <Text style={participationStyles.muted}>{countsText(record.reviewCount, record.completedOrders)}</Text>
        </View>
        {record.reviews.length === 0 ? (
          <EmptyState
            title="Todavía no hay opiniones"
            body="Solo cuentan valoraciones de operaciones entregadas."
            demo={{
              title: 'Entrega puntual y producto cuidado',
              meta: '5 de 5 · Compra verificada',
              detail: 'Las opiniones reales mostrarán autor, fecha y respuesta del vendedor.',
              leading: <Star size={20} color={colors.primary} fill={colors.primary} {...decorativeIcon} />,
            }}
          />
        ) : (
          record.reviews.map(renderReview)
        )}
      </>
    );

  // The notice sits outside `body`, so it stays visible whether the list, the spinner or an error
  // is below it. The title falls back to "Opiniones" until a record with a name is there.
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      eyebrow="REPUTACIÓN VERIFICADA"
      title={record?.user.name || 'Opiniones'}
      closeLabel="Cerrar opiniones"
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {notice ? (
        <Text style={participationStyles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      {body}
    </SheetModal>
  );
}

/**
 * `dimmed` is applied after `submit` in the style array, adding only opacity. `flexShrink` on the
 * author lets a long name give way to the date beside it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md },
  centre: { marginTop: spacing.lg },
  centreText: { textAlign: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  score: { color: colors.text, fontSize: 28, fontWeight: '900' },
  review: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  author: { color: colors.text, fontWeight: '800', flexShrink: 1 },
  stars: { flexDirection: 'row', gap: 2 },
  response: { gap: 2, paddingLeft: spacing.sm, borderLeftWidth: 3, borderLeftColor: colors.cardBorder },
  responseLabel: { color: colors.text, fontSize: 12, fontWeight: '800' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  editor: { gap: spacing.xs },
  editorTitle: { color: colors.text, fontWeight: '800' },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 12,
    padding: spacing.sm,
    color: colors.text,
    backgroundColor: colors.card,
    textAlignVertical: 'top',
  },
  secondary: { minHeight: 44, justifyContent: 'center' },
  submit: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.button,
  },
  dimmed: { opacity: 0.5 },
  submitText: { color: colors.buttonText, fontWeight: '800' },
});
