// The deliveries board's state and actions: the load on focus, acceptance, the verification sheet
// with its scan lock, and the practice run. One busy delivery id covers every action.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiErrorCode } from '../../core/api/apiClient';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { failureLine } from '../checkpoints/failureLine';
import { nextDemoStage, type DemoStage } from './boardRules';
import {
  acceptConnectorDelivery,
  loadConnectorLogistics,
  verifyConnectorDelivery,
  type ConnectorDelivery,
  type ConnectorLogistics,
  type DemoDelivery,
} from './connectorDeliveries';
import type { CameraPermission, QrScanner } from './qrScanner.types';

/** After a refused proof the camera ignores that same code this long, so a code left in view cannot be sent over and over. */
export const REFUSED_SCAN_IGNORE_MS = 3_000;

const LOAD_SLOT = 'logistics';
const PERMISSION_SLOT = 'cameraPermission';
const DELIVERY_SLOT = 'delivery';
const DELIVERY_KEY = 'delivery:';

/** The delivery whose acceptance or verification is in flight, if any. */
function deliveryInFlight(keys: ReadonlySet<string>): string | null {
  for (const key of keys) if (key.startsWith(DELIVERY_KEY)) return key.slice(DELIVERY_KEY.length);
  return null;
}

export type ConnectorBoardOptions = {
  enabled: boolean;
  focused: boolean;
  scanner: QrScanner;
  now?: () => number;
};

export function useConnectorBoard({ enabled, focused, scanner, now = Date.now }: ConnectorBoardOptions) {
  const [logistics, setLogistics] = useState<ConnectorLogistics | null>(null);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [target, setTarget] = useState<ConnectorDelivery | null>(null);
  const [typedCode, setTypedCode] = useState('');
  const [verifyError, setVerifyError] = useState<string | null>(null);
  const [scanLocked, setScanLocked] = useState(false);
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [demo, setDemo] = useState<DemoDelivery | null>(null);
  const [demoStage, setDemoStage] = useState<DemoStage>('open');

  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const busyId = deliveryInFlight(busyKeys);
  // Read synchronously by the handlers: a second code can arrive before a render shows the first.
  const lock = useRef(false);
  const refusedScan = useRef<{ value: string; at: number } | null>(null);

  const setLock = (value: boolean) => {
    lock.current = value;
    setScanLocked(value);
  };

  // Only the newest load's reply lands, whichever order the replies come in.
  const load = useCallback(async () => {
    const ticket = guard.take(LOAD_SLOT);
    setLoading(true);
    setErrorText(null);
    const result = await ticket.settle(loadConnectorLogistics());
    if (!result) return;
    if (result.ok) setLogistics(result.value);
    else setErrorText(failureLine(result.error, 'No pudimos cargar las entregas.'));
    setLoading(false);
  }, [guard]);

  // Each gain of focus (and a change of the connector's role while focused) reads the board again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused && enabled) void load();
  }, [focused, enabled, load]);

  useEffect(() => {
    if (!scanner.liveReading) return;
    void guard
      .take(PERMISSION_SLOT)
      .settle(scanner.cameraPermission())
      .then((result) => {
        if (result?.ok) setPermission(result.value);
      });
    return () => guard.retire(PERMISSION_SLOT);
  }, [guard, scanner]);

  const requestPermission = useCallback(async () => {
    // A failure leaves the typed code, which works without the camera.
    const result = await guard.take(PERMISSION_SLOT).settle(scanner.requestCameraPermission());
    if (result?.ok) setPermission(result.value);
  }, [guard, scanner]);

  /** One delivery action at a time, whichever delivery it is for. */
  const claimDelivery = (delivery: ConnectorDelivery) =>
    deliveryInFlight(guard.busyKeys()) === null ? guard.claim(DELIVERY_SLOT, `${DELIVERY_KEY}${delivery.id}`) : null;

  const accept = async (delivery: ConnectorDelivery) => {
    const ticket = claimDelivery(delivery);
    if (!ticket) return;
    setErrorText(null);
    try {
      await acceptConnectorDelivery(delivery.id);
      void trackAnalyticsEvent('delivery_accepted', { delivery_kind: 'local_connector' });
      if (ticket.current()) await load();
    } catch (error) {
      if (!ticket.current()) return;
      setErrorText(
        apiErrorCode(error) === 'CONNECTOR_PAYOUTS_NOT_READY'
          ? 'Activa tus cobros antes de aceptar una entrega.'
          : failureLine(error, 'No pudimos aceptar esta entrega.'),
      );
    } finally {
      ticket.end();
    }
  };

  const openVerification = (delivery: ConnectorDelivery) => {
    setTarget(delivery);
    setTypedCode('');
    setVerifyError(null);
    setLock(false);
    refusedScan.current = null;
    if (scanner.liveReading && (permission === null || (!permission.granted && permission.canAskAgain))) void requestPermission();
  };

  const closeVerification = () => {
    if (deliveryInFlight(guard.busyKeys()) !== null) return;
    setTarget(null);
    setVerifyError(null);
    setTypedCode('');
    setLock(false);
  };

  const verifyCheckpoint = async (delivery: ConnectorDelivery, text: string) => {
    const proof = text.trim();
    if (proof === '' || lock.current) return;
    const ticket = claimDelivery(delivery);
    if (!ticket) return;
    setVerifyError(null);
    setLock(true);
    try {
      await verifyConnectorDelivery(delivery, proof);
      if (!ticket.current()) return;
      setTarget(null);
      setTypedCode('');
      await load();
    } catch (error) {
      if (!ticket.current()) return;
      setVerifyError(failureLine(error, 'No pudimos verificar la entrega.'));
      refusedScan.current = { value: proof, at: now() };
      setLock(false);
    } finally {
      ticket.end();
    }
  };

  const onBarcodeScanned = (data: string) => {
    if (!target || lock.current) return;
    const refused = refusedScan.current;
    if (refused && refused.value === data.trim() && now() - refused.at < REFUSED_SCAN_IGNORE_MS) return;
    void verifyCheckpoint(target, data);
  };

  return {
    logistics,
    loading,
    errorText,
    busyId,
    accept,
    verification: {
      target,
      typedCode,
      setTypedCode,
      verifyError,
      scanLocked,
      permission,
      liveReading: scanner.liveReading,
      requestPermission,
      open: openVerification,
      close: closeVerification,
      verify: verifyCheckpoint,
      onBarcodeScanned,
    },
    practice: {
      demo,
      stage: demoStage,
      open: (item: DemoDelivery) => {
        setDemo(item);
        setDemoStage('open');
      },
      advance: () => setDemoStage(nextDemoStage),
      close: () => setDemo(null),
    },
  };
}

export type ConnectorBoard = ReturnType<typeof useConnectorBoard>;
export type BoardVerification = ConnectorBoard['verification'];
export type BoardPractice = ConnectorBoard['practice'];
