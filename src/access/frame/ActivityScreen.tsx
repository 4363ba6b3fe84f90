import React from 'react';

import { useAuthStore } from '../../core/session/authStore';
import { ConnectorOperationsRoute, OffersRoute, SellerActivationRoute } from '../../core/navigation/areaScreens';

/**
 * The body of the `Ofertas` tab: the connector's deliveries, the seller activation for a seller not
 * yet enabled, else the offers and orders. It follows the mode and the stored participation, so a
 * mode change or a finished activation swaps the body in place.
 */
export function ActivityScreen() {
  const appMode = useAuthStore((state) => state.appMode);
  const sellerEnabled = useAuthStore((state) => state.user?.participation.seller.enabled === true);
  if (appMode === 'connector') return <ConnectorOperationsRoute />;
  if (appMode === 'sell' && !sellerEnabled) return <SellerActivationRoute />;
  return <OffersRoute />;
}
