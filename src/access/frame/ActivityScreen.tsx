import React, { type ComponentType } from 'react';

import { screens as orderScreens } from '../../core/navigation/areas/orders';
import { screens as participationScreens } from '../../core/navigation/areas/participation';
import type { AppMode } from '../../core/session/participation';
import { useAuthStore } from '../../core/session/authStore';

/**
 * The body for a mode: the connector's deliveries, the seller activation for a seller not yet
 * enabled, else the offers and orders. Each comes by its own getter, so the tab runs only the
 * modules of the body it shows (a buyer never runs the delivery board and its camera).
 */
function activityBody(appMode: AppMode, sellerEnabled: boolean): ComponentType {
  if (appMode === 'connector') return orderScreens.ConnectorOperationsScreen;
  if (appMode === 'sell' && !sellerEnabled) return participationScreens.SellerActivationScreen;
  return orderScreens.OffersScreen;
}

/**
 * The body of the `Ofertas` tab. It follows the mode and the stored participation, so a mode change
 * or a finished activation swaps the body in place.
 */
export function ActivityScreen() {
  const appMode = useAuthStore((state) => state.appMode);
  const sellerEnabled = useAuthStore((state) => state.user?.participation.seller.enabled === true);
  return React.createElement(activityBody(appMode, sellerEnabled));
}

/** `ActivityScreen`, with the modules of the body the account would see now already run. */
export function activityScreenAhead(): ComponentType {
  const { appMode, user } = useAuthStore.getState();
  activityBody(appMode, user?.participation.seller.enabled === true);
  return ActivityScreen;
}
