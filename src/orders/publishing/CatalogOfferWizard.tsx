// The step-by-step form in which a seller prepares a catalogue offer. It shows and checks the
// draft's fields; every change goes back through `onChange`, and the workspace stores, publishes
// and discards. Only the step is the wizard's own, remembered on the device.
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Sparkles from 'lucide-react-native/icons/sparkles';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { isWholeUnit } from '../../requests/measurement/measurement';
import { LabelledSwitch, spacing } from '../../ui';

import {
  catalogStepError,
  CURRENCIES,
  GOODS_UNITS,
  KINDS,
  massUnit,
  PRESET_DAYS,
  SERVICE_UNITS,
  stepKind,
  titleChanges,
} from './catalogSteps';
import { CATALOG_STEP_OPERATION, type CatalogOfferDraft, type ProductKind } from './offerDrafts';
import { OfferWizardFrame, type OfferWizardHostProps } from './OfferWizardFrame';
import { deadlineAfterDays } from './publishingRules';
import {
  ChoiceButton,
  decorativeIcon,
  FieldLabel,
  PriceRow,
  SummaryRow,
  WizardField,
  WizardStep,
  wizardStyles,
} from './wizardParts';

/**
 * The host props are passed through to the frame as they come; the ones added here are what the
 * steps themselves need.
 */
export type CatalogOfferWizardProps = OfferWizardHostProps & {
  /**
   * Numbers are kept as the text typed, so a half-written amount survives between keystrokes and
   * is judged only by the step's check.
   */
  draft: CatalogOfferDraft;
  /**
   * Receives only the fields that change. The owner has to merge them into the draft and pass the
   * result back, because the inputs are controlled and show nothing but `draft`.
   */
  onChange: (changes: Partial<CatalogOfferDraft>) => void;
  /**
   * Adds explanatory boxes above each step and in the review. It changes neither the fields nor
   * the checks.
   */
  platformDirect?: boolean;
  /** The clock of the presale checks and presets. */
  now?: () => number;
};

/**
 * The kind of product decides both how many steps there are and what each one shows. Drawing and
 * checking a step go through the same `stepKind(step, food)`, so the fields judged are the ones on
 * screen. Keep the two calls alike when adding a step, and adjust the total with them.
 */
export function CatalogOfferWizard({
  draft,
  onChange,
  platformDirect = false,
  now = Date.now,
  ...host
}: CatalogOfferWizardProps) {
  // Worked out from the draft on each render, so choosing another kind in the first step lengthens
  // or shortens the form at once.
  const food = draft.productKind === 'food';
  // The review is always the last step: the origin comes before it for a food only.
  const total = food ? 7 : 6;
  // Set once the seller taps a unit, and handed to `titleChanges` along with each new title. It is
  // not part of the draft, so it starts as false again whenever the wizard is mounted.
  const [unitPicked, setUnitPicked] = useState(false);
  // Held above the steps, so an open currency list is still open when the seller leaves the price
  // step and comes back.
  const [currencyOpen, setCurrencyOpen] = useState(false);
  // Trimmed for placeholders and questions only. A unit of blanks counts as none there, and the
  // wording falls back to 'unidades' or 'unidad'.
  const unitLabel = draft.unit.trim();

  // A service is counted in whole bookings, so its unit, minimum and step are preset, and the
  // weight is emptied because the delivery step never asks a service for it. All of it goes in one
  // change, so no render sees a service with the goods' values. The other kinds leave unit and
  // quantities as they are.
  const chooseKind = (value: ProductKind) =>
    onChange(
      value === 'service'
        ? { productKind: value, unit: 'servicio', minQuantity: '1', quantityStep: '1', shippingWeightKgPerUnit: '' }
        : { productKind: value },
    );
  // A whole unit cannot be sold in fractions, so its step goes back to one: '0,5' becomes '1'.
  // With other units the step stays as typed, and the minimum is left alone in both cases.
  const chooseUnit = (unit: string) => {
    setUnitPicked(true);
    onChange(isWholeUnit(unit) ? { unit, quantityStep: '1' } : { unit });
  };
  const service = draft.productKind === 'service';

  // A plain function that the frame's child calls, not a component. Declared in here as a
  // component it would be a new type on each render, and React would remount the inputs and lose
  // the focus at every keystroke.
  const renderStep = (step: number) => {
    // The number alone does not tell the step: the sixth is the origin for a food and the review
    // for anything else.
    switch (stepKind(step, food)) {
      // The title does not go straight to `onChange`: `titleChanges` also sees the draft and
      // whether a unit was picked by hand, so one keystroke can bring changes to other fields with
      // it.
      case 'product':
        return (
          <WizardStep title="¿Qué quieres vender?">
            <WizardField
              label="Producto o servicio"
              placeholder="Ej. Naranjas valencianas"
              value={draft.title}
              autoFocus
              onChangeText={(title) => onChange(titleChanges(title, draft, unitPicked))}
            />
            <View style={wizardStyles.grid}>
              {KINDS.map((entry) => (
                <View key={entry.value} style={wizardStyles.half}>
                  <ChoiceButton
                    label={entry.label}
                    selected={draft.productKind === entry.value}
                    onPress={() => chooseKind(entry.value)}
                  />
                </View>
              ))}
            </View>
          </WizardStep>
        );
      // Services and goods choose from different unit lists. A button is lit only when the draft's
      // unit equals its value exactly, so a unit that is not in the list lights none.
      case 'price':
        return (
          <WizardStep title="¿Cuánto cuesta?">
            <PriceRow label={`Precio en ${draft.currency}`} value={draft.price} onChangeText={(price) => onChange({ price })}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Moneda: ${draft.currency}`}
                onPress={() => setCurrencyOpen((open) => !open)}
                style={styles.currencyButton}
              >
                <Text style={styles.currencyCode}>{draft.currency}</Text>
                <ChevronDown size={18} color={colors.text} {...decorativeIcon} />
              </Pressable>
            </PriceRow>
            {currencyOpen
              ? CURRENCIES.map((entry) => (
                  <ChoiceButton
                    key={entry.code}
                    label={`${entry.code} · ${entry.name}`}
                    selected={draft.currency === entry.code}
                    onPress={() => {
                      // Only the code changes. The amount is not converted, so a price of '12' is
                      // still '12' in the new currency.
                      onChange({ currency: entry.code });
                      setCurrencyOpen(false);
                    }}
                  />
                ))
              : null}
            <FieldLabel>Precio por</FieldLabel>
            <View style={wizardStyles.grid}>
              {(service ? SERVICE_UNITS : GOODS_UNITS).map((entry) => (
                <ChoiceButton
                  key={entry.value}
                  label={entry.label}
                  selected={draft.unit === entry.value}
                  onPress={() => chooseUnit(entry.value)}
                />
              ))}
            </View>
            <View style={wizardStyles.row}>
              <Sparkles size={16} color={colors.seller} {...decorativeIcon} />
              <Text style={[wizardStyles.muted, wizardStyles.grow]}>
                Ravelto propone la unidad según el producto. Cámbiala solo si vendes en otro formato.
              </Text>
            </View>
          </WizardStep>
        );
      // The placeholder names the chosen unit, so with 'kg' it reads 'Cantidad en kg'. The decimal
      // keyboard is only a help for typing; whatever text arrives is stored as it is and left to
      // the step's check.
      case 'stock':
        return (
          <WizardStep title={service ? '¿Cuántas reservas puedes atender?' : '¿Cuánto tienes?'}>
            <WizardField
              label={service ? 'Reservas disponibles' : 'Stock total'}
              placeholder={unitLabel ? `Cantidad en ${unitLabel}` : 'unidades'}
              keyboardType="decimal-pad"
              value={draft.availableQuantity}
              autoFocus
              onChangeText={(availableQuantity) => onChange({ availableQuantity })}
            />
          </WizardStep>
        );
      // The '1' set for a service or a whole unit is only a starting value. Both fields stay
      // editable here, so the check cannot count on it still being there.
      case 'minimum':
        return (
          <WizardStep title={service ? '¿Cuántas puede reservar cada cliente?' : '¿Cuál es el pedido mínimo?'}>
            <WizardField
              label="Pedido mínimo"
              placeholder="Ej. 5"
              keyboardType="decimal-pad"
              value={draft.minQuantity}
              autoFocus
              onChangeText={(minQuantity) => onChange({ minQuantity })}
            />
            <FieldLabel>Aumentar de</FieldLabel>
            <WizardField
              label="Incremento de cantidad"
              placeholder="Ej. 1"
              keyboardType="decimal-pad"
              value={draft.quantityStep}
              onChangeText={(quantityStep) => onChange({ quantityStep })}
            />
          </WizardStep>
        );
      // The weight is asked only for goods not sold by mass, since a mass unit already tells it;
      // for 'caja' the question is '¿Cuánto pesa cada caja?'. Turning the presale off empties its
      // deadline in the same change, as the date field disappears and could no longer be
      // corrected. The preset days keep no state of their own: a button is lit when its date,
      // worked out from the clock, equals the stored text. A date typed by hand can therefore
      // light one, and a draft reopened on a later day can light none.
      case 'delivery':
        return (
          <WizardStep title="¿Cómo lo entregarás?">
            {service || massUnit(draft.unit) ? null : (
              <>
                <FieldLabel>{`¿Cuánto pesa cada ${unitLabel || 'unidad'}?`}</FieldLabel>
                <WizardField
                  label="Peso para mensajería"
                  placeholder="Peso en kg, por ejemplo 8,5"
                  keyboardType="decimal-pad"
                  value={draft.shippingWeightKgPerUnit}
                  onChangeText={(shippingWeightKgPerUnit) => onChange({ shippingWeightKgPerUnit })}
                />
                <Text style={wizardStyles.muted}>
                  Lo usamos para calcular automáticamente el transporte. El comprador no tendrá que averiguarlo.
                </Text>
              </>
            )}
            <FieldLabel>¿Cuándo puedes entregarlo?</FieldLabel>
            <WizardField
              label="Plazo de entrega"
              placeholder="Ej. Mañana o en 24 horas"
              value={draft.deliveryEstimate}
              onChangeText={(deliveryEstimate) => onChange({ deliveryEstimate })}
            />
            <FieldLabel>Añade algo importante</FieldLabel>
            <WizardField
              label="Descripción y condiciones"
              placeholder="Calidad, origen o condiciones"
              multiline
              value={draft.description}
              onChangeText={(description) => onChange({ description })}
            />
            <View style={wizardStyles.box}>
              <LabelledSwitch
                accessibilityLabel="Es una reserva o preventa"
                value={draft.preorder}
                onValueChange={(preorder) => onChange(preorder ? { preorder } : { preorder, preorderChargeDeadline: '' })}
              >
                <Text style={wizardStyles.boxTitle}>Es una reserva o preventa</Text>
                <Text style={wizardStyles.muted}>El cobro se hará cuando corresponda.</Text>
              </LabelledSwitch>
              {draft.preorder ? (
                <>
                  <FieldLabel>¿Hasta qué día podrá cobrarse?</FieldLabel>
                  <Text style={wizardStyles.muted}>El comprador verá y autorizará el importe máximo y esta fecha.</Text>
                  <View style={wizardStyles.grid}>
                    {PRESET_DAYS.map((days) => (
                      <ChoiceButton
                        key={days}
                        label={`${days} días`}
                        selected={draft.preorderChargeDeadline === deadlineAfterDays(days, now())}
                        onPress={() => onChange({ preorderChargeDeadline: deadlineAfterDays(days, now()) })}
                      />
                    ))}
                  </View>
                  <WizardField
                    label="Fecha límite de cobro"
                    placeholder="AAAA-MM-DD"
                    value={draft.preorderChargeDeadline}
                    onChangeText={(preorderChargeDeadline) => onChange({ preorderChargeDeadline })}
                  />
                </>
              ) : null}
            </View>
          </WizardStep>
        );
      // The answers are compared with true and false strictly, so a question not yet answered
      // lights neither button instead of passing for a No. The country is put in capitals before
      // it is cut: 'esp' becomes 'ESP' and then 'ES'. That order matters, because capitals can be
      // longer than the letters typed ('ß' gives 'SS'), and cutting first could leave more than
      // two.
      case 'origin':
        return (
          <WizardStep title="¿De dónde viene?">
            <FieldLabel>Tipo de alimento</FieldLabel>
            <WizardField
              label="Tipo de alimento"
              placeholder="Ej. Fruta fresca"
              value={draft.foodCategory}
              autoFocus
              onChangeText={(foodCategory) => onChange({ foodCategory })}
            />
            <FieldLabel>¿Lo produces tú?</FieldLabel>
            <View accessibilityRole="radiogroup" style={wizardStyles.grid}>
              <ChoiceButton
                role="radio"
                label="Sí"
                selected={draft.ownProduction === true}
                onPress={() => onChange({ ownProduction: true })}
              />
              <ChoiceButton
                role="radio"
                label="No"
                selected={draft.ownProduction === false}
                onPress={() => onChange({ ownProduction: false })}
              />
            </View>
            <View style={wizardStyles.row}>
              <View style={wizardStyles.grow}>
                <FieldLabel>País de origen</FieldLabel>
                <WizardField
                  label="País de origen"
                  placeholder="ES"
                  autoCapitalize="characters"
                  value={draft.originCountry}
                  onChangeText={(country) => onChange({ originCountry: country.toUpperCase().slice(0, 2) })}
                />
              </View>
              <View style={wizardStyles.grow}>
                <FieldLabel>Zona de origen</FieldLabel>
                <WizardField
                  label="Zona de origen"
                  placeholder="Ej. Velmoral"
                  value={draft.originRegion}
                  onChangeText={(originRegion) => onChange({ originRegion })}
                />
              </View>
            </View>
            <FieldLabel>Productor u operador responsable</FieldLabel>
            <WizardField
              label="Operador responsable"
              placeholder="Nombre del agricultor, comercio o empresa"
              value={draft.responsibleOperator}
              onChangeText={(responsibleOperator) => onChange({ responsibleOperator })}
            />
          </WizardStep>
        );
      // Shows the draft's text as typed, with no rounding or formatting: '12,5', 'EUR' and 'kg'
      // read '12,5 EUR / kg'. The origin row follows the kind and not the fields, so a food
      // without a region reads '- · ES'. The weight row depends only on the text being there, and
      // the deadline row on the presale switch.
      case 'review':
        return (
          <WizardStep title="Revisa y publica">
            {platformDirect ? (
              <View style={wizardStyles.box}>
                <Text style={wizardStyles.boxTitle}>Venta directa de Ravelto</Text>
                <Text style={wizardStyles.body}>
                  No se generará una transferencia a un vendedor externo. El 100 % del precio del servicio corresponde a Ravelto
                  antes de impuestos, costes de Stripe y posibles servicios externos.
                </Text>
              </View>
            ) : null}
            <View style={wizardStyles.summary}>
              <SummaryRow label="Producto" value={draft.title} />
              <SummaryRow label="Precio" value={`${draft.price} ${draft.currency} / ${draft.unit}`} />
              <SummaryRow label="Disponible" value={`${draft.availableQuantity} ${draft.unit}`} />
              <SummaryRow label="Mínimo" value={`${draft.minQuantity} ${draft.unit}`} />
              {food ? <SummaryRow label="Origen" value={`${draft.originRegion || '-'} · ${draft.originCountry}`} /> : null}
              <SummaryRow label="Entrega" value={draft.deliveryEstimate} />
              {draft.shippingWeightKgPerUnit !== '' ? (
                <SummaryRow label="Peso para envío" value={`${draft.shippingWeightKgPerUnit} kg / ${draft.unit}`} />
              ) : null}
              {draft.preorder ? <SummaryRow label="Cobro antes de" value={draft.preorderChargeDeadline} /> : null}
            </View>
          </WizardStep>
        );
    }
  };

  // The host props are spread first, so the wizard's own total, check and labels win over any of
  // the same name. The clock is read when a check runs and not when the wizard opens, so a form
  // left open past midnight has its deadline judged against the new day. The frame passes the
  // current step to the child function, which draws the notice and the fields beneath it.
  return (
    <OfferWizardFrame
      {...host}
      eyebrow="NUEVA OFERTA"
      operation={CATALOG_STEP_OPERATION}
      total={total}
      check={(step) => catalogStepError(stepKind(step, food), draft, now())}
      submitLabel="Publicar oferta"
    >
      {(step) => (
        <>
          {platformDirect ? (
            <View style={wizardStyles.box}>
              <View style={wizardStyles.row}>
                <Sparkles size={18} color={colors.seller} {...decorativeIcon} />
                <Text style={wizardStyles.boxTitle}>Servicio ofrecido por Ravelto</Text>
              </View>
              <Text style={wizardStyles.body}>
                Ravelto será el vendedor legal. El importe del servicio queda en la cuenta de plataforma y se documenta por
                separado de las comisiones marketplace.
              </Text>
            </View>
          ) : null}
          {renderStep(step)}
        </>
      )}
    </OfferWizardFrame>
  );
}

/**
 * Only the currency button needs styles of its own; the steps share `wizardStyles`. The height is
 * a minimum, so the button can grow with larger text.
 */
const styles = StyleSheet.create({
  currencyButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  currencyCode: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
