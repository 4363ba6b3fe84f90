// What the request sheet shows for each status.
import type { RequestStep } from '../shared/RequestSteps';

/**
 * Maps a request's status, together with the editing flag where it matters, to the heading, the
 * three progress steps and whether the offers and the footer appear. Everything is computed from
 * the arguments, so the caller owns the state. Statuses are plain strings: one without a case of
 * its own gets the closed heading, while the steps and the offers go by membership of this set.
 */
const LAUNCHED = new Set(['submitted', 'awarded', 'closed', 'canceled']);
const HISTORY = 'Esta petición conserva todas sus propuestas como historial y ya no recibe nuevas.';

export function sheetHeading(status: string, editingView: boolean): { title: string; subtitle: string } {
  // Tested before the plain editing case, which would otherwise also catch a `ready` sheet opened
  // for editing.
  if (editingView && status === 'ready') {
    return {
      title: 'Completa la ficha',
      subtitle: 'Esta ficha es anterior al nuevo flujo. Añade los datos de entrega para volver a confirmarla.',
    };
  }
  if (editingView) {
    return {
      title: 'Revisa la ficha',
      subtitle: 'La IA ha preparado estos datos. Corrige lo necesario antes de confirmarlos.',
    };
  }
  switch (status) {
    case 'ready':
      return { title: 'Lista para lanzar', subtitle: 'Comprueba el resumen final y lanza la petición cuando esté correcta.' };
    case 'submitted':
      return {
        title: 'Petición activa',
        subtitle: 'La petición está publicada y puede recibir propuestas de distintos vendedores.',
      };
    case 'awarded':
      return {
        title: 'Propuesta elegida',
        subtitle: 'Has elegido una propuesta. El pedido y su pago continúan desde Mis pedidos.',
      };
    case 'canceled':
      return { title: 'Petición cancelada', subtitle: HISTORY };
    default:
      return { title: 'Petición cerrada', subtitle: HISTORY };
  }
}

export function sheetSteps(status: string, editingView: boolean): RequestStep[] {
  // A `ready` sheet under edit leaves the launch at 'next', because step 2 is then the active one.
  const launch = LAUNCHED.has(status) ? 'done' : status === 'ready' && !editingView ? 'active' : 'next';
  return [
    { number: 1, label: 'Captura', state: 'done' },
    { number: 2, label: 'Revisar ficha', state: editingView ? 'active' : 'done' },
    { number: 3, label: 'Lanzamiento', state: launch },
  ];
}

export const showsOffers = (status: string) => LAUNCHED.has(status);

export const showsFooter = (status: string, editingView: boolean) => editingView || status === 'ready';
