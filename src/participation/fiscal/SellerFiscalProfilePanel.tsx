// The seller's business fiscal data in three steps: who sells, how VAT is declared, where documents
// go, with the attestation and the document mandate; and, once confirmed, its revocation.
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import {
  businessProfileOf,
  confirmRevocationReply,
  confirmSellerReply,
  defaultFiscalProfileForm,
  fiscalProfileUpdate,
  fromProfile,
  isConfirmedStatus,
  LEGAL_FORM_LABELS,
  loadComplianceProfile,
  REAGP_ACTIVITY_LABELS,
  regimeLabel,
  saveFiscalProfile,
  SELLER_LEGAL_FORMS,
  VAT_REGIME_PICKER_LABELS,
  VAT_REGIMES,
  type FiscalProfile,
  type FiscalProfileForm,
  type ReagpActivity,
} from '../../purchase/business/fiscalProfile';
import { BigActionButton } from '../../ui/BigActionButton';
import { cardSurface } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { ChoiceStrip, LabelledField, participationStyles, SwitchRow } from '../participationParts';
import { decorativeIcon } from '../../ui/a11y';

type Step = 1 | 2 | 3;
/**
 * Thrown inside `save` when the server stored the data without confirming it, so that this case
 * ends in the same catch as a failed request.
 */
const UNCONFIRMED = 'Los datos aún no están confirmados.';

/**
 * Returns the first problem of the given step, or null when it may be saved. It looks only at that
 * step's fields: a blank tax number does not stop step 1, and step 3 does not check the name
 * again. Text made only of spaces counts as empty.
 */
export function validateFiscalStep(step: Step, form: FiscalProfileForm, dataCorrect: boolean, mandate: boolean): string | null {
  if (step === 1 && form.legalName.trim() === '') return 'Escribe el nombre legal del vendedor.';
  if (step === 2) {
    if (form.taxId.trim() === '') return 'Escribe el NIF o CIF.';
    if (form.vatRegime === 'unknown') return 'Indica cómo declaras el IVA.';
    // Only this regime depends on a second answer. With 'reagp' chosen and own production off,
    // step 2 cannot be saved; with another known regime the switch is ignored.
    if (form.vatRegime === 'reagp' && !form.ownProduction)
      return 'Para confirmar REAGP debes indicar que vendes producción propia.';
  }
  if (step === 3) {
    // The order decides which message appears when both switches are off: the attestation comes
    // first, then the mandate.
    if (!dataCorrect) return 'Confirma que los datos son correctos.';
    if (!mandate) return 'Autoriza la generación de documentos para poder cobrar por Ravelto.';
  }
  return null;
}

/** A save's failure as the panel words it: a bare code never reaches the screen. */
export function saveFailureText(error: unknown): string {
  // Something thrown that is not an Error, or an Error with an empty message, gets the general
  // text.
  const text = error instanceof Error && error.message ? error.message : 'No pudimos guardar tus datos fiscales.';
  // Text made up only of capitals, digits and underscores is taken for a code: 'TAX_ID_INVALID'
  // becomes the general advice, while a sentence with spaces or small letters is shown as it is.
  return /^[A-Z0-9_]+$/.test(text) ? 'Revisa los datos antes de continuar.' : text;
}

/**
 * The one busy mark for saving and revoking, so whichever of them runs also disables the controls
 * of the other.
 */
const FISCAL_WRITE = 'fiscalWrite';

/**
 * Shows one of three views: a spinner while loading, a summary once the data is confirmed, or the
 * three-step form. `onSaved` runs after a confirmation and after a revocation, the two writes that
 * change whether the seller is ready; a saved draft does not call it.
 */
export function SellerFiscalProfilePanel({ onSaved }: { onSaved?: () => Promise<void> }) {
  const [profile, setProfile] = useState<FiscalProfile | null>(null);
  // `ready` says that the data is confirmed and `editing` that the form is open. Both are needed,
  // because a confirmed seller can reopen the form without losing the confirmed state.
  const [ready, setReady] = useState(false);
  const [editing, setEditing] = useState(true);
  const [step, setStep] = useState<Step>(1);
  // Passed as a function so that the default form is built only for the first render.
  const [form, setForm] = useState<FiscalProfileForm>(() => defaultFiscalProfileForm('seller'));
  // The attestation is not read from the profile: it starts off and is switched off again whenever
  // the form is reopened, so it has to be given anew for each visit.
  const [dataCorrect, setDataCorrect] = useState(false);
  const [mandate, setMandate] = useState(false);
  const [revoking, setRevoking] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard).has(FISCAL_WRITE);

  // Loads the profile once, as long as `guard` stays the same object. The outcome arrives as a
  // result value, so failures are handled in the same callback and not in a catch.
  useEffect(() => {
    void guard
      .take('fiscalProfile')
      .settle(loadComplianceProfile())
      .then((result) => {
        // An empty result means that the reply no longer belongs to this panel, so no state is
        // touched.
        if (!result) return;
        // Ended before the outcome is examined, so a failed load also leaves the spinner and shows
        // its message above an otherwise usable default form.
        setLoading(false);
        if (!result.ok) {
          const failure = result.error;
          setError(failure instanceof Error && failure.message ? failure.message : 'No pudimos cargar tus datos fiscales.');
          return;
        }
        const compliance = result.value;
        const business = businessProfileOf(compliance);
        setProfile(business);
        setForm(fromProfile(business, 'seller'));
        // Only a strict true switches the mandate on; a missing profile or a missing flag leaves
        // it off.
        setMandate(business?.documentMandateActive === true);
        setReady(compliance.readiness.sellerFiscal);
        // A seller who is ready lands on the summary, anyone else directly in the form.
        setEditing(!compliance.readiness.sellerFiscal);
      });
  }, [guard]);

  // The type parameter ties the value to its field, so a boolean cannot be set as the legal name.
  // The update works on the current form, so two changes made in quick succession do not undo each
  // other.
  const set = <K extends keyof FiscalProfileForm>(key: K, value: FiscalProfileForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Serves both kinds of save. `save(false, 2)` stores a draft and moves to step 2; `save(true)`
  // confirms everything from step 3. The step on screen is checked first, and an invalid one sends
  // nothing.
  const save = async (confirmation: boolean, nextStep?: Step) => {
    const invalid = validateFiscalStep(step, form, dataCorrect, mandate);
    if (invalid) {
      setError(invalid);
      return;
    }
    // Saving and revoking are one write at a time: a second press while one runs does nothing.
    const ticket = guard.claim('fiscalWrite', FISCAL_WRITE);
    if (!ticket) return;
    setError(null);
    setNotice(null);
    try {
      // Consent travels only with a confirmation. A draft passes just its kind, so a mandate
      // switch that is already on is not handed over by saving step 1 or 2.
      const update = fiscalProfileUpdate(
        form,
        'seller',
        confirmation ? { kind: 'confirmation', documentMandateAccepted: mandate } : { kind: 'draft' },
      );
      const reply = confirmSellerReply(await saveFiscalProfile(update), update);
      if (!ticket.current()) return;
      // Kept before the confirmation is judged, so the panel holds the server's latest profile
      // even when the next check fails.
      setProfile(reply);
      if (confirmation) {
        const active = reply.documentMandateActive === true;
        // The switch follows the server's answer and not the press: if the mandate did not become
        // active, it goes off and the seller sees what is still open.
        setMandate(active);
        // Only data the backend has confirmed counts as confirmed; otherwise the seller stays on step 3.
        if (!isConfirmedStatus(reply.status) || !active) throw new Error(UNCONFIRMED);
        // Reached only with a confirmed status and an active mandate. Together these two flags
        // replace the form with the summary.
        setReady(true);
        setEditing(false);
        setNotice('Datos fiscales confirmados.');
        // Awaited before the ticket ends, so the controls stay busy until the owner has finished
        // its own refresh.
        await onSaved?.();
      } else if (nextStep) {
        // The step advances only after the draft is stored, so a failed save leaves the seller on
        // the step whose data was not saved.
        setStep(nextStep);
        setNotice('Borrador guardado.');
      }
    } catch (failure) {
      // A failure is shown only while this write still belongs to the screen. The ticket ends in
      // either case, which lets the next write start.
      if (ticket.current()) setError(saveFailureText(failure));
    } finally {
      ticket.end();
    }
  };

  // Withdraws the document mandate. It skips the step validation, because revoking must not depend
  // on the form's switches, and it shares the write slot with `save`, so the two cannot overlap.
  const revokeMandate = async () => {
    const ticket = guard.claim('fiscalWrite', FISCAL_WRITE);
    if (!ticket) return;
    setError(null);
    setNotice(null);
    try {
      const reply = confirmRevocationReply(await saveFiscalProfile(fiscalProfileUpdate(form, 'seller', { kind: 'revocation' })));
      if (!ticket.current()) return;
      setProfile(reply);
      // These changes belong together: mandate and readiness go off, and the form opens on step 3
      // where the mandate can be given again. The attestation is cleared too, so a new
      // authorization needs both switches. Leaving `ready` on would keep treating the seller as
      // confirmed.
      setMandate(false);
      setReady(false);
      setEditing(true);
      setStep(3);
      setDataCorrect(false);
      // Closes the confirmation question, which would otherwise still be open the next time the
      // summary appears.
      setRevoking(false);
      setNotice('Autorización revocada para operaciones futuras. Los cobros quedan pausados.');
      await onSaved?.();
    } catch (failure) {
      if (ticket.current())
        setError(failure instanceof Error && failure.message ? failure.message : 'No pudimos revocar la autorización.');
    } finally {
      ticket.end();
    }
  };

  // Shared by the summary and the form, so the outcome of a write stays visible when that write
  // switches from one to the other.
  const lines = (
    <>
      {notice ? <Text style={participationStyles.notice}>{notice}</Text> : null}
      {error ? (
        <Text style={participationStyles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </>
  );

  // The form stays hidden until the load has ended. If it were shown earlier, the loaded profile
  // would overwrite whatever had been typed by then.
  if (loading) {
    return (
      <View style={styles.card}>
        <ActivityIndicator color={colors.brandDark} />
      </View>
    );
  }

  // Revoking takes two presses here: the first only sets `revoking` and reveals the consequences,
  // the second sends the write. While it runs, the cancel link is disabled.
  if (ready && !editing) {
    return (
      <View style={styles.card}>
        <View style={participationStyles.row}>
          <ShieldCheck size={20} color={colors.success} {...decorativeIcon} />
          <View>
            <Text style={styles.heading}>Tus datos fiscales</Text>
            <Text style={participationStyles.muted}>{`Confirmados · ${regimeLabel(profile?.vatRegime ?? 'unknown')}`}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Reopens the form at the first step with the confirmed data filled in. `ready` stays
            // true, and the mandate keeps its value; only the attestation must be repeated.
            setEditing(true);
            setStep(1);
            setDataCorrect(false);
          }}
        >
          <Text style={participationStyles.link}>Revisar datos</Text>
        </Pressable>
        {revoking ? (
          <>
            <Text style={participationStyles.body}>
              Se pausarán nuevos cobros que necesiten documentos emitidos en tu nombre. No cambia documentos ya emitidos.
            </Text>
            <BigActionButton label="Confirmar revocación" tone="dark" busy={busy} onPress={() => void revokeMandate()} />
            <Pressable accessibilityRole="button" disabled={busy} onPress={() => setRevoking(false)}>
              <Text style={participationStyles.link}>Cancelar</Text>
            </Pressable>
          </>
        ) : (
          <Pressable accessibilityRole="button" disabled={busy} onPress={() => setRevoking(true)}>
            <Text style={[participationStyles.link, { color: colors.danger }]}>Revocar autorización documental</Text>
          </Pressable>
        )}
        {lines}
      </View>
    );
  }

  // Going back changes only the step, without saving, and the entries stay in `form`. Switching
  // away from 'reagp' hides its two extra fields but does not clear them. On step 3 the tax number
  // is shown in capitals while the form keeps it as typed. The confirm button needs both switches,
  // the same condition that `save` checks again.
  return (
    <View style={styles.card}>
      <View style={participationStyles.row}>
        <ShieldCheck size={20} color={colors.brandDark} {...decorativeIcon} />
        <Text style={[styles.heading, styles.flex]}>Tus datos fiscales</Text>
        <Text style={participationStyles.muted}>{`${step} de 3`}</Text>
      </View>
      {step > 1 ? (
        <Pressable accessibilityRole="button" disabled={busy} onPress={() => setStep((current) => (current - 1) as Step)}>
          <Text style={participationStyles.link}>Atrás</Text>
        </Pressable>
      ) : null}
      {step === 1 ? (
        <>
          <Text style={styles.question}>¿Quién vende?</Text>
          <ChoiceStrip
            label="Forma legal"
            options={SELLER_LEGAL_FORMS.map((value) => ({ value, label: LEGAL_FORM_LABELS[value] }))}
            value={form.legalForm as (typeof SELLER_LEGAL_FORMS)[number]}
            onChange={(value) => set('legalForm', value)}
          />
          <LabelledField
            label="Nombre legal"
            placeholder="Nombre y apellidos o razón social"
            value={form.legalName}
            onChangeText={(text) => set('legalName', text)}
          />
          <LabelledField
            label="Nombre comercial (opcional)"
            placeholder="El nombre que conocen tus clientes"
            value={form.tradeName}
            onChangeText={(text) => set('tradeName', text)}
          />
          <BigActionButton label="Guardar y seguir" tone="dark" busy={busy} onPress={() => void save(false, 2)} />
        </>
      ) : null}
      {step === 2 ? (
        <>
          <Text style={styles.question}>¿Cómo tributas?</Text>
          <LabelledField
            label="NIF o CIF"
            placeholder="12345678Z"
            autoCapitalize="characters"
            value={form.taxId}
            onChangeText={(text) => set('taxId', text)}
          />
          <ChoiceStrip
            label="Régimen de IVA"
            options={VAT_REGIMES.map((value) => ({ value, label: VAT_REGIME_PICKER_LABELS[value] }))}
            value={form.vatRegime as (typeof VAT_REGIMES)[number]}
            onChange={(value) => set('vatRegime', value)}
          />
          {form.vatRegime === 'reagp' ? (
            <>
              <ChoiceStrip
                label="Actividad"
                options={(Object.keys(REAGP_ACTIVITY_LABELS) as ReagpActivity[]).map((value) => ({
                  value,
                  label: REAGP_ACTIVITY_LABELS[value],
                }))}
                value={form.reagpActivity as ReagpActivity}
                onChange={(value) => set('reagpActivity', value)}
              />
              <SwitchRow
                label="Vendo producción propia"
                help="Este dato es necesario para tratar una operación como REAGP."
                value={form.ownProduction}
                onChange={(value) => set('ownProduction', value)}
              />
            </>
          ) : null}
          <BigActionButton label="Guardar y seguir" tone="dark" busy={busy} onPress={() => void save(false, 3)} />
        </>
      ) : null}
      {step === 3 ? (
        <>
          <Text style={styles.question}>¿Dónde enviamos tus documentos?</Text>
          <LabelledField
            label="Email (opcional)"
            placeholder="facturas@ejemplo.es"
            keyboardType="email-address"
            autoCapitalize="none"
            value={form.invoiceEmail}
            onChangeText={(text) => set('invoiceEmail', text)}
          />
          <LabelledField
            label="Dirección fiscal (opcional)"
            placeholder="Calle, número, localidad y código postal"
            multiline
            value={form.billingAddress}
            onChangeText={(text) => set('billingAddress', text)}
          />
          <Text style={participationStyles.body}>{form.legalName}</Text>
          <Text style={participationStyles.muted}>{`${form.taxId.toUpperCase()} · ${regimeLabel(form.vatRegime)}`}</Text>
          <SwitchRow
            label="Los datos son correctos"
            help="Ravelto los usará para decidir qué documentos necesita cada operación."
            value={dataCorrect}
            onChange={setDataCorrect}
          />
          <SwitchRow
            label="Generar mis documentos en Ravelto"
            help="Autorizo a Ravelto a generar y conservar en mi nombre los documentos previstos para mis operaciones. Sigo siendo responsable de mis obligaciones y puedo revocar esta autorización para operaciones futuras."
            value={mandate}
            onChange={setMandate}
          />
          <Text style={participationStyles.muted}>
            Ravelto no sustituye el asesoramiento fiscal. Podrás corregir estos datos si cambia tu situación.
          </Text>
          <BigActionButton
            label="Confirmar datos"
            tone="dark"
            busy={busy}
            disabled={!dataCorrect || !mandate}
            onPress={() => void save(true)}
          />
        </>
      ) : null}
      {lines}
    </View>
  );
}

/**
 * `flex` lets the heading take the free width of its row, which pushes the step counter to the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  heading: { color: colors.text, fontSize: 16, fontWeight: '800' },
  question: { color: colors.text, fontSize: 17, fontWeight: '900' },
  flex: { flex: 1 },
});
