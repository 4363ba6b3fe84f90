// The compliance panel's state and actions. The panel keeps no business state: every write goes to
// the backend and is followed by a fresh read of the record. Busy marks are a set of keys, so one
// action ending never re-enables a control whose own request is still running; each write runs
// once at a time, and its reply applies only while the panel and the session are still there.
import { useCallback, useRef, useState } from 'react';

import { apiErrorCode } from '../../core/api/apiClient';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { downloadAuthenticatedFile } from '../../core/api/authenticatedDownload';
import { failureLine, isSessionSignal } from '../../core/api/failureText';
import type { PaymentOrder } from '../records/agreementRecords';

import {
  assignComplianceLot,
  createComplianceLot,
  documentPdfUrl,
  loadCompliance,
  recallComplianceLot,
  reportComplianceIncident,
  signComplianceDocument,
} from './complianceApi';
import {
  affectedBuyers,
  lotFailureText,
  recallNotice,
  type ComplianceDocument,
  type IncidentType,
  type OrderCompliance,
} from './complianceRecords';

export type IncidentForm = { shown: boolean; type: IncidentType; reason: string; resolution: string };
/**
 * A null `lotId` means no lot is chosen for recall, and `recallLot` then does nothing.
 */
export type RecallForm = { lotId: string | null; reason: string; instructions: string; confirmed: boolean };
export type Signature = { name: string; confirmed: boolean };

const NO_SIGNATURE: Signature = { name: '', confirmed: false };
/**
 * Serves as both the guard's slot and the busy key of a load, and `loading` looks up the same key.
 */
const LOAD_SLOT = 'compliance';

/** What a write leaves: its notice, and the form it clears once it is known to apply. */
type Written = { notice: string; done: () => void };

export function useOrderCompliance(order: PaymentOrder, token: string | null) {
  const [open, setOpen] = useState(false);
  // Null until a first load succeeds. A failed reload leaves the previous record in place and sets
  // only the error text.
  const [record, setRecord] = useState<OrderCompliance | null>(null);
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [noticeText, setNoticeText] = useState<string | null>(null);
  const [incident, setIncident] = useState<IncidentForm>({ shown: false, type: 'quality', reason: '', resolution: '' });
  const [lotForm, setLotForm] = useState({ code: '', region: '' });
  const [recall, setRecall] = useState<RecallForm>({ lotId: null, reason: '', instructions: '', confirmed: false });
  // Keyed by document id, so a name typed or a box ticked for one document never counts for
  // another.
  const [signatures, setSignatures] = useState<Record<string, Signature>>({});
  // A lot created whose assignment then failed: a retry with the same entries assigns this one
  // instead of creating a second lot under the same code.
  const createdLot = useRef<{ key: string; lotId: string } | null>(null);
  // Set only by a successful load. `toggle` reads it, so reopening the panel after a failed first
  // load tries again, while reopening with a record sends no request.
  const hasRecord = useRef(false);

  // Failures come back as a result and end in `errorText`, so a failed reload after a write does
  // not reach the catch in `write`: the success notice stays and the load error appears beside it.
  // An empty result means the reply no longer applies, and nothing is set.
  const load = useCallback(async () => {
    setErrorText(null);
    const result = await guard.take(LOAD_SLOT, { busyKey: LOAD_SLOT }).settle(loadCompliance(order.id));
    if (!result) return;
    if (result.ok) {
      hasRecord.current = true;
      setRecord(result.value);
    } else setErrorText(failureLine(result.error, 'No pudimos cargar los documentos del pedido.'));
  }, [guard, order.id]);

  const toggle = () => {
    if (open) return setOpen(false);
    setOpen(true);
    if (!hasRecord.current) void load();
  };

  /**
   * Runs one write under its busy key, once at a time; success clears its form, sets the notice and
   * reloads before the key clears.
   */
  const write = async (key: string, action: () => Promise<Written>, failed: (failure: unknown) => string | null) => {
    // No ticket means this key is already running, so a second press returns without sending
    // anything.
    const ticket = guard.claim(key, key);
    if (!ticket) return;
    try {
      const { notice, done } = await action();
      // Checked after the request and before any state changes: the backend may have done the
      // write, but a panel that has moved on gets no notice, no cleared form and no reload.
      if (!ticket.current()) return;
      done();
      setNoticeText(notice);
      await load();
    } catch (failure) {
      // `failed` may return null, which leaves the error line empty; `assignLot` uses this for
      // session signals.
      if (ticket.current()) setErrorText(failed(failure));
    } finally {
      ticket.end();
    }
  };

  // Clears both texts and hands the key back, so it can sit in the argument list of `write`. It
  // therefore runs before the key is claimed, and after the form checks, whose early returns leave
  // an older notice standing.
  const start = (key: string) => {
    setErrorText(null);
    setNoticeText(null);
    return key;
  };

  // Does not go through `write`, because a download changes nothing on the backend and needs no
  // reload. The key holds the document id, so different documents can download side by side.
  const downloadDocument = async (document: ComplianceDocument) => {
    if (!token) return;
    const key = `document:${document.id}`;
    const ticket = guard.claim(key, key);
    if (!ticket) return;
    setErrorText(null);
    const result = await ticket.settle(
      downloadAuthenticatedFile({
        url: documentPdfUrl(document.id),
        token,
        filename: `${document.title}-${order.id}.pdf`,
      }),
    );
    if (!result) return;
    // A session signal is dropped without a text here; other failures get the fixed line.
    if (result.ok) setNoticeText('Documento preparado.');
    else if (!isSessionSignal(result.error)) setErrorText('No pudimos preparar el documento.');
  };

  const signatureOf = (documentId: string) => signatures[documentId] ?? NO_SIGNATURE;
  // Merges into the latest state rather than the rendered one, so a change of name keeps the tick
  // and two quick changes both survive. A document not touched before starts from `NO_SIGNATURE`.
  const setSignature = (documentId: string, change: Partial<Signature>) =>
    setSignatures((current) => ({ ...current, [documentId]: { ...(current[documentId] ?? NO_SIGNATURE), ...change } }));

  const signDocument = (document: ComplianceDocument) => {
    const { name, confirmed } = signatureOf(document.id);
    // The trimmed name is what gets checked and sent, so a name of blanks alone is refused before
    // any request.
    const typedName = name.trim();
    if (typedName === '') return setErrorText('Escribe tu nombre completo para firmar.');
    if (!confirmed) return setErrorText('Confirma que has revisado el documento.');
    return write(
      start(`sign:${document.id}`),
      async () => {
        await signComplianceDocument(document.id, typedName);
        return {
          notice: 'Documento firmado y registrado.',
          // Name and tick are both reset, so signing again would need a fresh confirmation. After
          // a failure they stay as typed.
          done: () => setSignature(document.id, { name: '', confirmed: false }),
        };
      },
      (failure) => failureLine(failure, 'No pudimos registrar la firma.'),
    );
  };

  const reportIncident = () => {
    const reason = incident.reason.trim();
    if (reason === '') return setErrorText('Cuéntanos qué ha ocurrido.');
    return write(
      start('incident'),
      async () => {
        await reportComplianceIncident(order.id, {
          type: incident.type,
          reason,
          requestedResolution: incident.resolution.trim(),
        });
        return {
          notice: 'Incidencia registrada.',
          // Keeps the chosen type: after reporting "payment", the form reopens on "payment" with
          // both texts empty.
          done: () => setIncident((form) => ({ ...form, shown: false, reason: '', resolution: '' })),
        };
      },
      (failure) => failureLine(failure, 'No pudimos registrar la incidencia.'),
    );
  };

  const assignLot = () => {
    const code = lotForm.code.trim();
    if (code === '') return setErrorText('Escribe el código del lote.');
    const lot = { offerId: order.offerId ?? '', code, originRegion: lotForm.region.trim(), unit: order.unit ?? '' };
    // The serialized entries identify the lot. "NAR-1 " and "NAR-1" give the same key after
    // trimming, while another region gives a new key and so a new lot. The quantity is not part of
    // it.
    const key = JSON.stringify(lot);
    return write(
      start('lot'),
      async () => {
        // Reuses a lot only if it was created from exactly these entries; otherwise null leads to
        // a creation.
        const kept = createdLot.current?.key === key ? createdLot.current.lotId : null;
        const lotId = kept ?? (await createComplianceLot(lot));
        // Must be stored before the assignment starts. If creating NAR-1 succeeds and assigning it
        // fails, the next try finds the id here and goes straight to the assignment.
        createdLot.current = { key, lotId };
        await assignComplianceLot(order.id, lotId, order.quantity);
        // Reached only once the assignment is confirmed. Without it, entering the same lot again
        // later would skip creation and reuse the old id.
        createdLot.current = null;
        return { notice: 'Lote asignado al pedido.', done: () => setLotForm({ code: '', region: '' }) };
      },
      (failure) => (isSessionSignal(failure) ? null : lotFailureText(apiErrorCode(failure))),
    );
  };

  const openRecall = (lotId: string) => {
    setErrorText(null);
    // Switching to another lot keeps the reason and instructions already typed but drops the tick,
    // since the confirmation was given for a different lot.
    setRecall((form) => ({ ...form, lotId, confirmed: false }));
  };
  const cancelRecall = () => setRecall({ lotId: null, reason: '', instructions: '', confirmed: false });

  const recallLot = () => {
    // The lot id is fixed when the action starts, so choosing another lot meanwhile does not
    // redirect the request.
    const { lotId } = recall;
    if (lotId === null) return undefined;
    const reason = recall.reason.trim();
    if (reason === '') return setErrorText('Explica por qué debe retirarse el lote.');
    if (!recall.confirmed) return setErrorText('Confirma que quieres avisar a todos los compradores afectados.');
    return write(
      start(`recall:${lotId}`),
      async () => {
        const reply = await recallComplianceLot(lotId, { reason, instructions: recall.instructions.trim() });
        // A reply with a count of 3 gives "Retirada registrada. 3 compradores avisados."; one
        // without a count says 0. Closing the form doubles as its clean-up.
        return { notice: recallNotice(affectedBuyers(reply)), done: cancelRecall };
      },
      (failure) => failureLine(failure, 'No pudimos retirar el lote.'),
    );
  };

  return {
    open,
    toggle,
    record,
    loading: busy.has(LOAD_SLOT),
    // Callers must build the keys used above: "lot", "incident", or "sign:", "document:" and
    // "recall:" followed by the id. A misspelt key simply reads as not busy.
    isBusy: (key: string) => busy.has(key),
    errorText,
    noticeText,
    downloadDocument,
    signatureOf,
    setSignature,
    signDocument,
    incident,
    setIncident,
    reportIncident,
    lotForm,
    setLotForm,
    assignLot,
    recall,
    setRecall,
    openRecall,
    cancelRecall,
    recallLot,
  };
}

export type OrderComplianceState = ReturnType<typeof useOrderCompliance>;
