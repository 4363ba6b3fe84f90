// The guide tab: a conversation with the marketplace's assistant, which turns a sentence or a photo
// into a request or offer draft that the person edits and publishes. The last 30 messages and the
// draft stay on the device per account; photos stay in memory only.
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { decorativeIcon } from '../../ui/a11y';
import { centredColumn } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { GuideActionCard } from '../card/GuideActionCard';
import { Sparkles } from '../guideIcons';
import { GuideCameraPanel } from './GuideCameraPanel';
import { GuideComposer } from './GuideComposer';
import { GuideMessageBubble, GuidePublishedBand, GuideQuickActions, GuideSendingBubble, GuideSuggestionBar } from './guideParts';
import { composerPlaceholder, showsQuickActions } from './guideRules';
import { guideStyles } from './guideStyles';
import { useGuideConversation } from './useGuideConversation';

/**
 * Splits the account from the conversation: the outer component only reads the user's id, and the
 * inner one holds all state that must not pass from one account to the next.
 */
export function DemoAssistantScreen() {
  // Null when nobody is signed in; those visits share the key 'none', while the hook still
  // receives null and not that word.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // A change of account starts the conversation afresh, with that account's own history.
  return <GuideConversation key={userId ?? 'none'} userId={userId} />;
}

/**
 * Draws what `useGuideConversation` holds and sends each gesture back to it; what is added here is
 * focus and scrolling. A pressed quick action passes its own text to `sendMessage`, whereas the
 * composer calls it without one, so that the typed text and the photo are sent.
 */
function GuideConversation({ userId }: { userId: string | null }) {
  // Leaving the tab unmounts the camera panel, so the camera does not keep running behind another
  // screen.
  const focused = useIsFocused();
  const guide = useGuideConversation(userId);
  const { messages, action, busy } = guide;
  const scrollRef = useRef<ScrollView>(null);

  // Keeps the newest content in view when a message arrives, the camera opens, a photo is attached
  // or sending starts or ends. The draft is not among the dependencies, because its card does its
  // own scrolling below.
  useEffect(() => {
    // Waits for the next frame, so that the new content has a chance to be laid out before the end
    // of the list is sought.
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
    // Drops a scroll that has not run yet when the effect runs again or the screen goes away.
    return () => cancelAnimationFrame(frame);
  }, [messages.length, guide.cameraOpen, guide.photo, guide.sending]);

  // Inside the list the order is messages, camera, draft card, published band and sending bubble.
  // Below it stands either the quick actions or the suggestion bar, never both, and the composer
  // comes last.
  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Sparkles size={22} color={colors.primary} {...decorativeIcon} />
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Guía Ravelto
          </Text>
          <Text style={guideStyles.subtitle}>Pregunta o dime qué quieres hacer.</Text>
        </View>
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {messages.map((message) => (
          <GuideMessageBubble key={message.id} message={message} />
        ))}
        {/* The camera flag outlives a tab change, so the panel comes back with the tab. */}
        {focused && guide.cameraOpen ? (
          <GuideCameraPanel
            cameraRef={guide.cameraRef}
            ready={guide.cameraReady}
            capturing={guide.capturing}
            onReady={guide.markCameraReady}
            onClose={guide.closeCamera}
            onShoot={() => void guide.takePhoto()}
          />
        ) : null}
        {action ? (
          <View
            onLayout={(event) => {
              // Measured from the top of the list's content, since the wrapper is a direct child
              // of it, so it can serve as a scroll position as it is.
              const top = event.nativeEvent.layout.y;
              // Brings the top of the card into view with 8 to spare: a card at 300 scrolls to
              // 292, one at 5 stops at 0. The 80 ms let the scroll to the end start first; without
              // them it could carry a tall card's top out of view. Layout is reported again when
              // the card moves or changes size, so this repeats then. The `?.` covers a screen
              // closed in the meantime.
              setTimeout(() => scrollRef.current?.scrollTo({ y: Math.max(0, top - 8), animated: true }), 80);
            }}
          >
            <GuideActionCard
              action={action}
              sellerEnabled={guide.sellerEnabled}
              busy={busy}
              onChange={guide.setAction}
              onReview={guide.reviewEditedAction}
              onPublish={(draft) => void guide.executeAction(draft)}
              onActivateSeller={guide.openSellerActivation}
              onCancel={guide.cancelDraft}
            />
          </View>
        ) : null}
        {guide.result ? <GuidePublishedBand result={guide.result} onOpen={() => void guide.openResult()} /> : null}
        {guide.sending ? <GuideSendingBubble analysing={guide.analysing} /> : null}
      </ScrollView>
      {showsQuickActions(action, messages) ? (
        <GuideQuickActions onSend={(text) => void guide.sendMessage(text)} onCamera={() => void guide.openCamera()} />
      ) : (
        <GuideSuggestionBar suggestions={guide.suggestions} busy={busy} onPress={guide.pressSuggestion} />
      )}
      <GuideComposer
        inputRef={guide.inputRef}
        input={guide.input}
        placeholder={composerPlaceholder(action)}
        photo={guide.photo}
        error={guide.error}
        busy={busy}
        picking={guide.picking}
        onChangeInput={guide.setInput}
        onRemovePhoto={guide.removePhoto}
        onCamera={() => void guide.openCamera()}
        onPick={() => void guide.pickImage()}
        onSend={() => void guide.sendMessage()}
      />
    </View>
  );
}

/**
 * `list` takes the free height with `flex: 1`, which keeps the composer at the foot even when the
 * conversation is short.
 */
const styles = StyleSheet.create({
  // The conversation, its suggestions and its composer share the page's column in a wide window.
  screen: { flex: 1, ...centredColumn, backgroundColor: colors.background },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  list: { flex: 1 },
  listContent: { padding: spacing.md, gap: spacing.sm },
});
