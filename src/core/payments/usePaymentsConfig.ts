import { useEffect, useState } from 'react';

import { apiGet } from '../api/apiClient';
import type { PaymentsConfig } from './paymentEnvironment';

/** The backend's public payments configuration, asked once per mounted caller; none until it arrives or when it fails. */
export function usePaymentsConfig(): PaymentsConfig | null {
  const [config, setConfig] = useState<PaymentsConfig | null>(null);
  useEffect(() => {
    let mounted = true;
    apiGet('/ravelto/payments/config').then(
      (reply) => {
        if (mounted && typeof reply === 'object' && reply !== null && !Array.isArray(reply)) setConfig(reply as PaymentsConfig);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return config;
}
