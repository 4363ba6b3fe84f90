import React from 'react';

import { useAuthStore } from '../../core/session/authStore';
import { ConnectorOperationsScreen } from '../../orders/ConnectorOperationsScreen';
import { OffersScreen } from '../../orders/OffersScreen';
import { SellerActivationScreen } from '../../participation/SellerActivationScreen';

/**
 * The body of the `Ofertas` tab: the connector's deliveries, the seller activation for a seller not
 * yet enabled, else the offers and orders. It follows the mode and the stored participation, so a
 * mode change or a finished activation swaps the body in place. Like the frame it stands in, it is part
 * of the signed-in chunk, so it imports those entry screens directly rather than their lazy routes.
 */
export function ActivityScreen() {
  const appMode = useAuthStore((state) => state.appMode);
  const sellerEnabled = useAuthStore((state) => state.user?.participation.seller.enabled === true);
  if (appMode === 'connector') return <ConnectorOperationsScreen />;
  if (appMode === 'sell' && !sellerEnabled) return <SellerActivationScreen />;
  return <OffersScreen />;
}
