// A buyer who buys for a business gives its fiscal data in two short steps and attests it together
// with the document mandate; the panel tells its host whether the account is ready to buy as a
// business. The purchase wizard shows it at its business step, the profile in its business window.
import CircleCheck from 'lucide-react-native/icons/circle-check';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { BigActionButton, cardSurface, interaction, spacing } from '../../ui';
import { ErrorLine, formStyles, OptionButton, SwitchRow } from '../formParts/formParts';
import { decorativeIcon } from '../../ui/a11y';
import {
  BUYER_LEGAL_FORMS,
  businessProfileOf,
  confirmBuyerAttestReply,
  confirmBuyerDraftReply,
  fiscalProfileUpdate,
  fromProfile,
  LEGAL_FORM_LABELS,
  loadComplianceProfile,
  saveFiscalProfile,
  VAT_REGIME_PICKER_LABELS,
  VAT_REGIMES,
  type FiscalProfile,
  type FiscalProfileForm,
  type LegalForm,
} from './fiscalProfile';

export type BuyerBusinessProfilePanelProps = {
  /** Whether the ready summary offers "Editar". */
  allowEdit?: boolean;
  /** Told whether the account is ready for business purchases; pass a stable function (a new one reloads). */
  onReadyChange: (ready: boolean) => void;
};

const MANDATE_TEXT =
  'Autorizo a Ravelto a generar en nombre de mi empresa los documentos previstos para esta clase de operaciones. Puedo revocar la autorización para operaciones futuras.';

/** Both saves share one busy mark: a second tap before the screen updates saves nothing twice. */
const SAVING = 'saving';

export function BuyerBusinessProfilePanel({ allowEdit = false, onReadyChange }: BuyerBusinessProfilePanelProps) {
  const [profile, setProfile] = useState<FiscalProfile | null>(null);
  const [form, setForm] = useState<FiscalProfileForm>(() => fromProfile(null, 'buyer'));
  const [step, setStep] = useState<1 | 2>(1);
  const [dataCorrect, setDataCorrect] = useState(false);
  const [mandate, setMandate] = useState(false);
  const [loading, setLoading] = useState(true);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard).has(SAVING);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    setError(null);
    void guard
      .take('profile')
      .settle(loadComplianceProfile())
      .then((result) => {
        if (!result) return;
        if (!result.ok) {
          setError(failureLine(result.error, 'No pudimos cargar los datos de empresa.'));
          // What the panel shows matches what it tells the host: not ready.
          setReady(false);
          setLoading(false);
          onReadyChange(false);
          return;
        }
        const compliance = result.value;
        const business = businessProfileOf(compliance);
        const isReady = compliance.readiness.business && compliance.readiness.documentMandate;
        setProfile(business);
        setForm(fromProfile(business, 'buyer'));
        setMandate(business?.documentMandateActive === true);
        setReady(isReady);
        setLoading(false);
        onReadyChange(isReady);
      });
  }, [guard, onReadyChange]);

  const change = (patch: Partial<FiscalProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  const saveFirstStep = async () => {
    if (guard.isBusy(SAVING)) return;
    if (form.legalName.trim() === '' || form.taxId.trim() === '') {
      setError('Escribe el nombre legal y el NIF o CIF.');
      return;
    }
    if (!/^[A-Za-z]{2}$/.test(form.countryCode.trim())) {
      setError('Usa un país de dos letras, por ejemplo ES.');
      return;
    }
    const ticket = guard.claim('save', SAVING);
    if (!ticket) return;
    setError(null);
    const update = fiscalProfileUpdate(form, 'buyer', { kind: 'draft' });
    const result = await ticket.settle(saveFiscalProfile(update).then((reply) => confirmBuyerDraftReply(reply, update)));
    if (!result) return;
    if (!result.ok) return setError(failureLine(result.error, 'No pudimos guardar los datos de empresa.'));
    setProfile(result.value);
    setStep(2);
  };

  const confirm = async () => {
    if (guard.isBusy(SAVING)) return;
    if (form.vatRegime === 'unknown') return setError('Indica la situación de IVA de la empresa.');
    if (form.vatRegime === 'reagp' && !form.ownProduction)
      return setError('Para confirmar REAGP debes indicar producción propia.');
    if (!dataCorrect) return setError('Confirma que los datos son correctos.');
    if (!mandate) return setError('Autoriza la generación del documento de esta operación.');
    const ticket = guard.claim('save', SAVING);
    if (!ticket) return;
    setError(null);
    const update = fiscalProfileUpdate(form, 'buyer', { kind: 'confirmation', documentMandateAccepted: mandate });
    const result = await ticket.settle(saveFiscalProfile(update).then(confirmBuyerAttestReply));
    if (!result) return;
    if (!result.ok) {
      setError(failureLine(result.error, 'No pudimos confirmar los datos de empresa.'));
      onReadyChange(false);
      return;
    }
    setProfile(result.value);
    setReady(true);
    onReadyChange(true);
  };

  if (loading) {
    return (
      <View style={styles.panel}>
        <ActivityIndicator color={interaction.brandText} />
      </View>
    );
  }

  if (ready) {
    return (
      <View style={[styles.panel, styles.summary]}>
        <CircleCheck size={24} color={colors.success} {...decorativeIcon} />
        <View style={styles.summaryText}>
          <Text accessibilityRole="header" style={styles.title}>
            Datos de empresa listos
          </Text>
          <Text style={styles.body}>{typeof profile?.legalName === 'string' ? profile.legalName : form.legalName}</Text>
        </View>
        {allowEdit ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setReady(false);
              setStep(1);
              setDataCorrect(false);
            }}
          >
            <Text style={formStyles.link}>Editar</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  const storedOutsidePicker = !(BUYER_LEGAL_FORMS as readonly string[]).includes(form.legalForm);
  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Datos para esta compra
        </Text>
        <Text style={styles.counter}>{`${step} de 2`}</Text>
      </View>
      {step === 1 ? (
        <>
          <Text style={formStyles.label}>Tipo</Text>
          <View style={styles.options}>
            {storedOutsidePicker && Object.hasOwn(LEGAL_FORM_LABELS, form.legalForm) ? (
              <OptionButton label={LEGAL_FORM_LABELS[form.legalForm as LegalForm]} selected onPress={() => undefined} />
            ) : null}
            {BUYER_LEGAL_FORMS.map((legalForm) => (
              <OptionButton
                key={legalForm}
                label={LEGAL_FORM_LABELS[legalForm]}
                selected={form.legalForm === legalForm}
                onPress={() => change({ legalForm })}
              />
            ))}
          </View>
          <Field
            label="Nombre legal"
            value={form.legalName}
            placeholder="Razón social o nombre completo"
            onChange={(legalName) => change({ legalName })}
          />
          <Field
            label="NIF o CIF"
            value={form.taxId}
            placeholder="B12345678"
            autoCapitalize="characters"
            onChange={(taxId) => change({ taxId })}
          />
          <Field
            label="País"
            value={form.countryCode}
            placeholder="ES"
            autoCapitalize="characters"
            onChange={(text) => change({ countryCode: text.toUpperCase().slice(0, 2) })}
          />
          <BigActionButton label="Guardar y seguir" onPress={() => void saveFirstStep()} busy={busy} />
        </>
      ) : (
        <>
          <Pressable accessibilityRole="button" disabled={busy} onPress={() => setStep(1)}>
            <Text style={formStyles.link}>Atrás</Text>
          </Pressable>
          <Text style={formStyles.label}>Situación de IVA</Text>
          <View style={styles.options}>
            {VAT_REGIMES.map((regime) => (
              <OptionButton
                key={regime}
                label={VAT_REGIME_PICKER_LABELS[regime]}
                selected={form.vatRegime === regime}
                onPress={() => change({ vatRegime: regime })}
              />
            ))}
          </View>
          {form.vatRegime === 'reagp' ? (
            <SwitchRow
              text="Producción propia"
              accessibilityLabel="Producción propia"
              value={form.ownProduction}
              onValueChange={(ownProduction) => change({ ownProduction })}
            />
          ) : null}
          <Field
            label="Email para documentos"
            value={form.invoiceEmail}
            placeholder="facturas@empresa.es"
            autoCapitalize="none"
            keyboardType="email-address"
            onChange={(invoiceEmail) => change({ invoiceEmail })}
          />
          <Field
            label="Dirección fiscal"
            value={form.billingAddress}
            placeholder="Calle, localidad y código postal"
            multiline
            onChange={(billingAddress) => change({ billingAddress })}
          />
          <SwitchRow
            text="Los datos son correctos"
            accessibilityLabel="Los datos son correctos"
            value={dataCorrect}
            onValueChange={setDataCorrect}
          />
          <SwitchRow text={MANDATE_TEXT} accessibilityLabel={MANDATE_TEXT} value={mandate} onValueChange={setMandate} />
          <BigActionButton
            label="Confirmar datos"
            onPress={() => void confirm()}
            busy={busy}
            disabled={!dataCorrect || !mandate}
          />
        </>
      )}
      <ErrorLine text={error} />
    </View>
  );
}

type FieldProps = {
  label: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  autoCapitalize?: 'none' | 'characters';
  keyboardType?: 'email-address';
  multiline?: boolean;
};

function Field({ label, value, placeholder, onChange, autoCapitalize, keyboardType, multiline = false }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        multiline={multiline}
        style={[formStyles.input, multiline ? formStyles.multiline : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...cardSurface, gap: spacing.sm },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryText: { flex: 1, gap: 2 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  counter: { color: colors.mutedText, fontWeight: '700' },
  body: { color: colors.text, fontSize: 15 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  field: { gap: spacing.xxs },
});
