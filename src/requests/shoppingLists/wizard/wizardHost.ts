// What the shopping-list wizard needs of the screen that hosts it, whom it works for, and the
// sentences it shows.
import type { MutableRefObject } from 'react';

import type { ReplyGuard, ReplyTicket } from '../../../core/async';
import { useAuthStore } from '../../../core/session/authStore';
import type { ShoppingList } from '../shoppingListRecords';

export type ScreenView = 'overview' | 'detail' | 'create';

/** What the wizard needs of the screen that hosts it. */
export type WizardHost = {
  viewRef: MutableRefObject<ScreenView>;
  view: ScreenView;
  setView(view: ScreenView): void;
  /** The screen's reply guard: the wizard lives as long as the screen. */
  guard: ReplyGuard;
  /** The screen's single-flight mark for list actions: null while another one runs. */
  claimBusy(slot: string): ReplyTicket | null;
  setError(message: string | null): void;
  shownListRef: MutableRefObject<ShoppingList | null>;
  setShownList(list: ShoppingList | null): void;
  /** The overview with its first page reloaded, the route's `create` set back to false. */
  leaveToOverview(): void;
  /** A save ended well: the route now names the saved list, so the next focus loads it afresh. */
  showSavedList(list: ShoppingList): void;
  /** A publish after a save failed: the route's `create` goes back to false without reloading. */
  leaveCreateQuietly(): void;
  openCamera(): void;
  /** A panel action starts: replies of loads already under way are no longer applied. */
  staleLoads(): void;
};

export const FILE_SIZE_LIMIT = 100_000;

export const WIZARD_TEXTS = {
  recovered: 'Borrador recuperado. Por privacidad, vuelve a indicar la dirección exacta si hace falta.',
  storeFailed: 'No pudimos guardar en este dispositivo. Mantén abierta la lista.',
  discarded: 'Borrador descartado.',
  exitFailed: 'No pudimos guardar. Inténtalo de nuevo antes de salir.',
  cameraFailed: 'No pudimos guardar la lista antes de abrir la cámara. Inténtalo de nuevo.',
  emptyText: 'Escribe o sube al menos un producto.',
  parseFailed: 'No pudimos leer esa lista.',
  fileTooLarge: 'La lista supera 100 KB. Divide el archivo en listas más pequeñas.',
  fileFailed: 'No pudimos abrir el archivo.',
  lineCheck: 'Revisa que cada producto tenga nombre, cantidad y unidad.',
  locationFailed: 'No pudimos obtener tu ubicación. Puedes escribirla.',
  titleMissing: 'Pon un nombre a la lista para reconocerla después.',
  publishFailedAfterSave: 'La lista quedó guardada como borrador. Revisa las indicaciones antes de publicarla.',
  saveFailed: 'No pudimos guardar la lista.',
  copyFailed: 'No pudimos preparar una nueva compra.',
} as const;

/** The signed-in buyer at the moment of asking, for work that finishes after a wait. */
export const currentUserId = () => useAuthStore.getState().user?.id ?? null;
