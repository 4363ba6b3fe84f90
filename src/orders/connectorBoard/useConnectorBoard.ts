// The deliveries board's state and actions: the load on focus, acceptance, the verification sheet
// with its scan lock, and the practice run. One busy delivery id covers every action.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiErrorCode } from '../../core/api/apiClient';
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
  const [busyId, setBusyId] = useState<string | null>(null);
  const [target, setTarget] = useState<ConnectorDelivery | null>(null);
  const [typedCode, setTypedCode] = useState('');
  const [verifyError, setVerifyError] = useState<string | null>(null);
  const [scanLocked, setScanLocked] = useState(false);
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [demo, setDemo] = useState<DemoDelivery | null>(null);
  const [demoStage, setDemoStage] = useState<DemoStage>('open');

  // Read synchronously by the handlers: a second code can arrive before a render shows the first.
  const busy = useRef<string | null>(null);
  const lock = useRef(false);
  const refusedScan = useRef<{ value: string; at: number } | null>(null);
  const loadTicket = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = (id: string | null) => {
    busy.current = id;
    setBusyId(id);
  };
  const setLock = (value: boolean) => {
    lock.current = value;
    setScanLocked(value);
  };

  // Loads are ticketed: only the newest one's reply lands, whichever order the replies come in.
  const load = useCallback(async () => {
    const ticket = ++loadTicket.current;
    setLoading(true);
    setErrorText(null);
    try {
      const reply = await loadConnectorLogistics();
      if (mounted.current && ticket === loadTicket.current) setLogistics(reply);
    } catch (error) {
      if (mounted.current && ticket === loadTicket.current) setErrorText(failureLine(error, 'No pudimos cargar las entregas.'));
    } finally {
      if (mounted.current && ticket === loadTicket.current) setLoading(false);
    }
  }, []);

  // Each gain of focus (and a change of the connector's role while focused) reads the board again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused && enabled) void load();
  }, [focused, enabled, load]);

  useEffect(() => {
    if (!scanner.liveReading) return;
    let live = true;
    scanner.cameraPermission().then(
      (answer) => live && setPermission(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [scanner]);

  const requestPermission = useCallback(async () => {
    try {
      const answer = await scanner.requestCameraPermission();
      if (mounted.current) setPermission(answer);
    } catch {
      // The typed code still works without the camera.
    }
  }, [scanner]);

  const accept = async (delivery: ConnectorDelivery) => {
    if (busy.current !== null) return;
    setBusy(delivery.id);
    setErrorText(null);
    try {
      await acceptConnectorDelivery(delivery.id);
      void trackAnalyticsEvent('delivery_accepted', { delivery_kind: 'local_connector' });
      await load();
    } catch (error) {
      if (!mounted.current) return;
      setErrorText(
        apiErrorCode(error) === 'CONNECTOR_PAYOUTS_NOT_READY'
          ? 'Activa tus cobros antes de aceptar una entrega.'
          : failureLine(error, 'No pudimos aceptar esta entrega.'),
      );
    } finally {
      if (mounted.current) setBusy(null);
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
    if (busy.current !== null) return;
    setTarget(null);
    setVerifyError(null);
    setTypedCode('');
    setLock(false);
  };

  const verifyCheckpoint = async (delivery: ConnectorDelivery, text: string) => {
    const proof = text.trim();
    if (proof === '' || lock.current) return;
    setBusy(delivery.id);
    setVerifyError(null);
    setLock(true);
    try {
      await verifyConnectorDelivery(delivery, proof);
      if (!mounted.current) return;
      setTarget(null);
      setTypedCode('');
      await load();
    } catch (error) {
      if (!mounted.current) return;
      setVerifyError(failureLine(error, 'No pudimos verificar la entrega.'));
      refusedScan.current = { value: proof, at: now() };
      setLock(false);
    } finally {
      if (mounted.current) setBusy(null);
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
