import { useEffect, useState } from 'react';

import { apiGet } from '../api/apiClient';
import { useReplyGuard } from '../async';
import { isRecord } from '../records';
import type { PaymentsConfig } from './paymentEnvironment';

const PAYMENTS_CONFIG_PATH = '/ravelto/payments/config';

let pending: Promise<PaymentsConfig | null> | null = null;

// The header and the home mount together: they share the request in flight, and a caller that
// mounts after it settled asks afresh. A failed or unusable reply reads as none.
function readPaymentsConfig(): Promise<PaymentsConfig | null> {
  if (pending) return pending;
  const request = apiGet(PAYMENTS_CONFIG_PATH).then(
    (reply) => (isRecord(reply) ? (reply as PaymentsConfig) : null),
    () => null,
  );
  pending = request;
  void request.then(() => {
    if (pending === request) pending = null;
  });
  return request;
}

/** The backend's public payments configuration, read once per mounted caller; none until it arrives or when it fails. */
export function usePaymentsConfig(): PaymentsConfig | null {
  const [config, setConfig] = useState<PaymentsConfig | null>(null);
  const guard = useReplyGuard();
  useEffect(() => {
    void guard
      .take('paymentsConfig')
      .settle(readPaymentsConfig())
      .then((read) => {
        if (read?.ok && read.value) setConfig(read.value);
      });
  }, [guard]);
  return config;
}
