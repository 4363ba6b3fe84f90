/*
 * Turns the current route, focus state and navigator into plain props for the deliveries board,
 * which does the drawing. The delivery id is read afresh on each render, so new route params reach
 * the board without any state kept here.
 */
import { useIsFocused, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { idOf, recordOf } from '../core/records';
import { ConnectorBoardScreen } from './connectorBoard/ConnectorBoardScreen';
import type { ChatTarget } from './connectorBoard/DeliveryBlock';

/** The `Ofertas` tab in connector mode: the deliveries board, with the delivery the route names marked. */
export function ConnectorOperationsScreen() {
  const route = useRoute();
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Memoised on `navigation`, so the board gets the same function across renders until that object
  // changes.
  const openChat = useCallback((target: ChatTarget) => navigation.navigate('ChatThread', target), [navigation]);
  const openActivation = useCallback(() => navigation.navigate('ActivateConnector'), [navigation]);
  return (
    <ConnectorBoardScreen
      deliveryId={idOf(recordOf(route.params).deliveryId)}
      focused={focused}
      openChat={openChat}
      openActivation={openActivation}
    />
  );
}
