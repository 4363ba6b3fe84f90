// The step-by-step purchase of one offer, in a full-screen modal: quantity, channel, recipient and
// address, for whom, the business data when it is for a business, and the review. The host posts
// the acceptance itself through `onSubmit`. A device draft is saved 450 ms after each change and
// taken up again when the same buyer opens the same offer within four hours.
import React from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/colors';
import { BigActionButton, interaction, spacing } from '../../ui';
import { ErrorLine } from '../formParts/formParts';
import { usePurchaseWizard, type OfferPurchaseWizardProps } from './usePurchaseWizard';
import { WizardIntro, WizardTopBar } from './WizardFrame';
import { AddressStep } from './AddressStep';
import { BusinessStep, CapacityStep, ChannelStep, ExitPanel, QuantityStep, ReviewStep } from './WizardSteps';
import { plainNumber } from './wizardRules';

export { AUTOSAVE_DELAY_MS, type OfferPurchaseWizardProps } from './usePurchaseWizard';

/**
 * Holds no state of its own: everything comes from `usePurchaseWizard`, and this function decides
 * only which parts are on screen. The modal is always rendered with `visible`, so it goes away
 * when the host stops rendering this component or when the hook returns nothing.
 */
export function OfferPurchaseWizard(props: OfferPurchaseWizardProps) {
  const wizard = usePurchaseWizard(props);
  // The hook has to run before this return, because React needs the same hooks in the same order
  // on every render. For the same reason no hook may be added below this line.
  if (!wizard) return null;
  // These defaults replace only `undefined`. Consent for repeat orders is on unless the host
  // passes false, so a host that forgets the prop still gets the switch in the review. In the
  // footer `error` from the host wins over `stepError`; null or an empty string lets the step's
  // own message through.
  const { busy = false, onOpenReputation, requireRecurringConsent = true, stripeTestMode = false, error = null } = props;
  // `kind` picks the step's body and the footer hints, while `step` and `total` only feed the top
  // bar. Inserting or dropping a step therefore changes the numbers without touching the switch
  // below.
  const {
    t,
    locale,
    submitting,
    exitBusy,
    locating,
    step,
    quantity,
    delivery,
    stepError,
    issue,
    focusRequest,
    draftProblem,
    detailsNotice,
    resumeNotice,
    exitOpen,
    setExitOpen,
    testDetailsOpen,
    setTestDetailsOpen,
    scroll,
    facts,
    total,
    kind,
    onBusinessReady,
    quoteKey,
    preview,
    validQuantity,
    buttonEnabled,
    buttonLabel,
    title,
    change,
    openExitPanel,
    back,
    changeQuantity,
    chooseChannel,
    updateCarrierAddress,
    selectCarrierQuote,
    updateRecurrence,
    fillCurrentLocation,
    retrySavedDetails,
    saveAndExit,
    discardAndExit,
    next,
    offer,
    loaded,
  } = wizard;

  // The top bar lies outside the scroll view, so the `pointerEvents` lock there does not reach it
  // and it needs its own flag. It also covers `exitBusy`, so that nobody can go back or reopen the
  // exit panel while a draft is being saved or discarded.
  const topDisabled = busy || submitting || exitBusy;

  // Called as a plain function, not used as `<RenderStep />`: a component type created during
  // render would be new each time, and React would remount the step and lose its focus and local
  // state. It runs only once `loaded` is true and the exit panel is closed. Opening that panel
  // unmounts the step, so whatever must survive belongs in the hook.
  const renderStep = () => {
    switch (kind) {
      case 'quantity':
        return (
          <QuantityStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            quantity={quantity}
            preview={preview}
            onChangeQuantity={changeQuantity}
          />
        );
      // The choice goes through `chooseChannel` instead of a bare `change({ deliveryChannel })`,
      // so any channel change has to take that path too.
      case 'channel':
        return (
          <ChannelStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            channel={delivery.deliveryChannel}
            onChoose={chooseChannel}
          />
        );
      // Window and notes are patches of one field through `change`, while address, quote and
      // recurrence have handlers of their own. `void` drops the result of the retry and of the
      // location request; nothing here catches a rejection, so those functions must report their
      // own failures.
      case 'address':
        return (
          <AddressStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            delivery={delivery}
            quantity={quantity}
            quoteKey={quoteKey}
            issue={issue}
            focusRequest={focusRequest}
            disabled={busy || submitting}
            locating={locating}
            detailsNotice={detailsNotice}
            stepError={stepError}
            onRetryDetails={() => void retrySavedDetails()}
            onLocate={() => void fillCurrentLocation()}
            onAddressChange={updateCarrierAddress}
            onQuote={selectCarrierQuote}
            onRecurrence={updateRecurrence}
            onWindow={(deliveryWindow) => change({ deliveryWindow })}
            onNotes={(deliveryNotes) => change({ deliveryNotes })}
          />
        );
      // Translates between the step's boolean and the stored word: true becomes 'business', false
      // becomes 'consumer'. Reading back, anything other than 'business' shows as buying for
      // oneself.
      case 'capacity':
        return (
          <CapacityStep
            t={t}
            business={delivery.buyerCapacity === 'business'}
            onChoose={(business) => change({ buyerCapacity: business ? 'business' : 'consumer' })}
          />
        );
      // This step gets no purchase data. It only reports through `onBusinessReady` whether the
      // profile is complete enough to go on.
      case 'business':
        return <BusinessStep onReadyChange={onBusinessReady} />;
      // Serves 'review' and also any kind without a case above, so a new step needs its own case
      // or it will show the review. Each switch patches just one flag of `delivery`.
      default:
        return (
          <ReviewStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            delivery={delivery}
            quantity={quantity}
            preview={preview}
            requireRecurringConsent={requireRecurringConsent}
            onConfirm={(value) => change({ deliveryDetailsConfirmed: value })}
            onSaveDetails={(value) => change({ saveDeliveryDetails: value })}
            onMandate={(value) => change({ recurringMandateAccepted: value })}
          />
        );
    }
  };

  // The top bar stands outside the `loaded` check, so the buyer can leave while the draft is still
  // loading. Android's back button runs the same `back` as the arrow. `keyboardShouldPersistTaps`
  // lets a button react to the first tap while the keyboard is open. The exit panel replaces both
  // the step and the footer, so the purchase cannot advance behind it. In the quantity hint, stock
  // of 0 is still printed; only null leaves that part out.
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={back}>
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingView style={styles.screen} behavior="padding">
          <WizardTopBar step={step} total={total} t={t} disabled={topDisabled} onBack={back} onExit={openExitPanel} />
          {!loaded ? (
            <View style={styles.loading}>
              <ActivityIndicator color={interaction.brandText} />
              <Text style={styles.muted}>Preparando tu compra…</Text>
            </View>
          ) : (
            <>
              <ScrollView
                ref={scroll}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.content}
                pointerEvents={busy || submitting ? 'none' : 'auto'}
              >
                {exitOpen ? (
                  <ExitPanel
                    draftProblem={draftProblem}
                    exitBusy={exitBusy}
                    onSave={() => void saveAndExit()}
                    onContinue={() => setExitOpen(false)}
                    onDiscard={() => void discardAndExit()}
                  />
                ) : (
                  <>
                    <WizardIntro
                      offer={offer}
                      facts={facts}
                      t={t}
                      locale={locale}
                      resumeNotice={resumeNotice}
                      stripeTestMode={stripeTestMode}
                      testDetailsOpen={testDetailsOpen}
                      onToggleTestDetails={() => setTestDetailsOpen((open) => !open)}
                      onOpenReputation={onOpenReputation}
                    />
                    <Text accessibilityRole="header" style={styles.stepTitle}>
                      {title}
                    </Text>
                    {renderStep()}
                  </>
                )}
              </ScrollView>
              {!exitOpen ? (
                <View style={styles.footer}>
                  <ErrorLine text={error || stepError} />
                  {draftProblem ? (
                    <Pressable accessibilityRole="button" onPress={openExitPanel}>
                      <Text style={styles.draftProblem}>El borrador no está guardado. Reintentar guardado</Text>
                    </Pressable>
                  ) : null}
                  {kind === 'quantity' && !validQuantity ? (
                    <Text style={styles.muted}>
                      {`Revisa la cantidad: mínimo ${plainNumber(facts.minimum)} ${facts.unit}, incrementos de ${plainNumber(facts.increment)}${
                        facts.available !== null ? ` y ${plainNumber(facts.available)} disponibles` : ''
                      }.`}
                    </Text>
                  ) : null}
                  {kind === 'review' && !facts.demo && !delivery.deliveryDetailsConfirmed ? (
                    <Text style={styles.muted}>Revisa el resumen y confirma los datos de entrega para continuar.</Text>
                  ) : null}
                  <BigActionButton label={buttonLabel} onPress={next} disabled={!buttonEnabled} busy={busy || submitting} />
                </View>
              ) : null}
            </>
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Content and footer are separate centred columns, so they need their own caps: in a window 1000
 * wide they take 620 and 660, on a phone 390 wide both fill the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  content: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 620, alignSelf: 'center' },
  stepTitle: { color: colors.text, fontSize: 24, fontWeight: '900' },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  footer: {
    gap: spacing.xs,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.card,
    width: '100%',
    maxWidth: 660,
    alignSelf: 'center',
  },
  draftProblem: { color: colors.danger, fontWeight: '800', textDecorationLine: 'underline' },
});
