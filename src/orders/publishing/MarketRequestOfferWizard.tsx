// The four-step form in which a seller answers a buyer's market request with a proposal, or
// improves an earlier one. It shows and checks the draft's fields; the workspace stores, sends and
// discards. Only the step is the wizard's own, remembered on the device for each request.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { formatCurrency } from '../../core/money';
import { ProposalValidityControl } from '../../requests/validity/ProposalValidityControl';
import { nearestProposalDuration } from '../../requests/validity/proposalDuration';
import { StatusChip, spacing } from '../../ui';
import type { MarketRequest } from '../records/offerRecords';
import { parseNumber, quantityText } from '../records/quantities';

import { marketStepOperation, type MarketOfferDraft } from './offerDrafts';
import { OfferWizardFrame, type OfferWizardHostProps } from './OfferWizardFrame';
import { validityText } from './publishingRules';
import { FieldLabel, PriceRow, SummaryRow, WizardField, WizardStep, wizardStyles } from './wizardParts';

/**
 * The host fields (visibility, busy flag, error, callbacks) go on to the frame; the fields below
 * are what the steps read and change.
 */
export type MarketRequestOfferWizardProps = OfferWizardHostProps & {
  /**
   * Null makes the wizard render nothing, frame included, so a host that wants the closing
   * animation must go on passing a request while it hides the wizard.
   */
  request: MarketRequest | null;
  /**
   * Price, quantity, delivery and description are held as typed. The checks and the review parse
   * the numbers when they need them, so half-typed text stays in the field unaltered.
   */
  draft: MarketOfferDraft;
  /**
   * Each field sends just its own key, for example { price: '45' }, so the receiver has to merge
   * the change into the draft and not replace the draft with it.
   */
  onChange: (changes: Partial<MarketOfferDraft>) => void;
};

/**
 * Must agree with renderStep, which has branches for steps 1 to 3 and treats any other number as
 * the review. The frame also clamps a stored step to 1..TOTAL and submits when the step equals it.
 */
const TOTAL = 4;
/**
 * Text of spaces alone counts as empty, both in the checks and for the submit button.
 */
const filled = (text: string) => text.trim() !== '';

/** What the wizard reads of the request: its product, unit, quantity, currency and target price. */
export function requestFacts(request: MarketRequest) {
  const sheet = request.extracted;
  // The fallbacks use || so that an empty string is replaced as well as a missing value. Quantity
  // and target price get no fallback: they may be absent, and each reader has to test them first.
  return {
    productName: sheet.productName || request.title || '',
    unit: sheet.unit || 'unidades',
    quantity: sheet.quantity,
    currency: sheet.currency || 'EUR',
    targetPrice: sheet.targetPrice,
  };
}

/** The first of the step's checks that fails, or null; amounts in the display locale. */
export function marketStepError(step: number, draft: MarketOfferDraft, request: MarketRequest, locale: string): string | null {
  const facts = requestFacts(request);
  if (step === 1) {
    // The text is parsed afresh at each check, so the result follows what the field holds at that
    // moment.
    const price = parseNumber(draft.price);
    // Written as a negated "greater than zero" together with isFinite, so NaN from unreadable text
    // fails here along with zero, negative and infinite prices.
    if (!(Number.isFinite(price) && price > 0)) return 'Escribe un precio mayor que cero.';
    const target = facts.targetPrice;
    // The target caps the price only when it is a positive finite number; otherwise any positive
    // price passes. Reaching the cap is allowed: with a target of 50, a price of 50 passes and
    // 50.01 is refused with the formatted target in the message.
    if (typeof target === 'number' && Number.isFinite(target) && target > 0 && price > target) {
      return `La oferta no puede superar ${formatCurrency(target, facts.currency, locale)}.`;
    }
  }
  // The quantity is optional, so a blank field passes. Once something is typed it must parse to
  // more than zero, and since NaN > 0 is false, unreadable text is refused too.
  if (step === 2 && filled(draft.availableQuantity) && !(parseNumber(draft.availableQuantity) > 0)) {
    return 'Escribe una cantidad mayor que cero.';
  }
  // Delivery is free text, so being filled is the whole check; "Mañana" and "en 3 días" are
  // equally good.
  if (step === 3 && !filled(draft.deliveryEstimate)) return 'Indica cuándo podrás entregarlo.';
  // Step 4 has no check here. Its one requirement, the description, is kept by disabling the
  // submit button.
  return null;
}

/**
 * The null test sits in a component of its own because ProposalWizard calls a hook: returning
 * early before that hook would change the hook order between renders. Passing request again after
 * the spread gives the inner component the non-null type.
 */
export function MarketRequestOfferWizard(props: MarketRequestOfferWizardProps) {
  if (!props.request) return null;
  return <ProposalWizard {...props} request={props.request} />;
}

/**
 * Everything that is not the request, the draft or onChange is gathered in host and handed to the
 * frame unchanged.
 */
function ProposalWizard({ request, draft, onChange, ...host }: MarketRequestOfferWizardProps & { request: MarketRequest }) {
  const { locale } = useAppTranslation();
  const facts = requestFacts(request);
  // A quantity of 0 reads like a missing one, as "Cantidad por concretar".
  const quantityLine = facts.quantity ? `${quantityText(facts.quantity)} ${facts.unit}` : 'Cantidad por concretar';
  const buyer = request.requester?.name ?? '';

  // The frame calls this as a plain function with its current step. It must not become a component
  // declared here: its identity would change at each render, and React would remount the fields,
  // losing focus while the seller types.
  const renderStep = (step: number) => {
    // The currency comes from the request and is shown as fixed text, because the draft's price is
    // compared directly with a target in that same currency. The hint with the buyer's target is
    // left out when there is none.
    if (step === 1) {
      return (
        <WizardStep title="¿A qué precio puedes hacerlo?">
          <View style={wizardStyles.summary}>
            <View style={wizardStyles.row}>
              <Text numberOfLines={2} style={[wizardStyles.boxTitle, wizardStyles.grow]}>
                {facts.productName}
              </Text>
              <StatusChip label="Nueva" tone="warning" />
            </View>
            <Text style={wizardStyles.muted}>{`${quantityLine} · ${buyer}`}</Text>
          </View>
          {facts.targetPrice ? (
            <Text style={wizardStyles.body}>
              {`El comprador espera alrededor de ${formatCurrency(facts.targetPrice, facts.currency, locale)}.`}
            </Text>
          ) : null}
          <PriceRow label={`Precio total en ${facts.currency}`} value={draft.price} onChangeText={(price) => onChange({ price })}>
            <Text style={styles.currency}>{facts.currency}</Text>
          </PriceRow>
        </WizardStep>
      );
    }
    // The validity control gets the duration nearest to the draft's minutes; the draft itself
    // changes when the seller picks one. The closing hint about leaving it empty concerns the
    // quantity, matching the check that lets a blank one pass.
    if (step === 2) {
      return (
        <WizardStep title="¿Cuánto puedes ofrecer?">
          <WizardField
            label={`Cantidad disponible en ${facts.unit}`}
            placeholder={facts.quantity ? `${quantityText(facts.quantity)} ${facts.unit}` : `Cantidad en ${facts.unit}`}
            keyboardType="decimal-pad"
            value={draft.availableQuantity}
            autoFocus
            onChangeText={(availableQuantity) => onChange({ availableQuantity })}
          />
          <ProposalValidityControl
            value={nearestProposalDuration(draft.validForMinutes)}
            onChange={(validForMinutes) => onChange({ validForMinutes })}
          />
          <Text style={wizardStyles.muted}>Puedes dejarlo vacío si la cantidad se acordará después.</Text>
        </WizardStep>
      );
    }
    if (step === 3) {
      return (
        <WizardStep title="¿Cuándo lo puedes entregar?">
          <WizardField
            label="Plazo de entrega"
            placeholder="Ej. Mañana o en 3 días"
            value={draft.deliveryEstimate}
            autoFocus
            onChangeText={(deliveryEstimate) => onChange({ deliveryEstimate })}
          />
        </WizardStep>
      );
    }
    // The review falls through for the last step. It formats the parsed price but shows the
    // quantity as typed, or "Por acordar" when blank. The description is asked for here and
    // nowhere else, which is why the submit button depends on it.
    return (
      <WizardStep title="Revisa y envía">
        <View style={wizardStyles.summary}>
          <SummaryRow label="Producto" value={facts.productName} />
          <SummaryRow label="Precio" value={formatCurrency(parseNumber(draft.price), facts.currency, locale)} />
          <SummaryRow
            label="Cantidad"
            value={filled(draft.availableQuantity) ? `${draft.availableQuantity} ${facts.unit}` : 'Por acordar'}
          />
          <SummaryRow label="Entrega" value={draft.deliveryEstimate} />
          <SummaryRow label="Oferta válida" value={validityText(draft.validForMinutes)} />
        </View>
        <FieldLabel>¿Qué debe saber el comprador?</FieldLabel>
        <WizardField
          label="Descripción de la propuesta"
          placeholder="Calidad, condiciones o detalles importantes"
          multiline
          value={draft.description}
          onChangeText={(description) => onChange({ description })}
        />
      </WizardStep>
    );
  };

  // The operation is built from the request's id, so moving to another request makes the frame
  // read that request's step. The check closes over the current draft and runs when "Siguiente" is
  // pressed. An earlier offer on the request changes the button's label, not the steps.
  return (
    <OfferWizardFrame
      {...host}
      eyebrow="RESPONDER SOLICITUD"
      operation={marketStepOperation(request.id)}
      total={TOTAL}
      check={(step) => marketStepError(step, draft, request, locale)}
      submitLabel={request.myOffer ? 'Enviar mejora' : 'Enviar oferta'}
      submitDisabled={!filled(draft.description)}
    >
      {renderStep}
    </OfferWizardFrame>
  );
}

const styles = StyleSheet.create({
  currency: { fontSize: 16, fontWeight: '800', paddingHorizontal: spacing.xs },
});
