import { findFocusedRoute, getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { webOriginSetting } from '../config';
import { isSafeId } from '../journeys/journeyRoutes';
import type { RootStackParamList } from './routes';
import { shownAddress } from './shownAddress';

// A link may name a thread, but never the person or the words it is shown under: those come from
// the backend, so a link's author cannot dress a conversation up as someone else.
const DISPLAY_ONLY_PARAMS = new Set(['targetName', 'title', 'targetUserId']);
// A capture handle names a photo or text held in this app's memory for a moment; only the screen
// that made the capture hands it on, so a link never chooses one.
const IN_APP_ONLY_PARAMS = new Set(['captureId']);

function isIdParam(name: string): boolean {
  return name.endsWith('Id');
}

type LinkRoute = { name: string; params?: object; state?: LinkState };
type LinkState = { routes: LinkRoute[] };

function cleanParams(params: object): Record<string, unknown> {
  const cleaned: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (DISPLAY_ONLY_PARAMS.has(name) || IN_APP_ONLY_PARAMS.has(name)) continue;
    if (isIdParam(name) && !isSafeId(value)) continue;
    cleaned[name] = value;
  }
  return cleaned;
}

function cleanState<S extends LinkState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const cleaned: LinkRoute = { ...route };
      if (route.params) cleaned.params = cleanParams(route.params);
      if (route.state) cleaned.state = cleanState(route.state);
      return cleaned;
    }),
  };
}

/**
 * Whether the navigator's reading of a link carries a password-reset token, which is for someone
 * signed out. The navigator's own reading decides, so no way of writing the query (after a fragment
 * mark, with a value that cannot be decoded) slips a token past this check.
 */
function holdsResetToken(routes: readonly LinkRoute[]): boolean {
  return routes.some(
    (route) =>
      (route.params !== undefined && Object.prototype.hasOwnProperty.call(route.params, 'resetToken')) ||
      (route.state !== undefined && holdsResetToken(route.state.routes)),
  );
}

/**
 * Reads a link's path as the navigator does, holding its ids to the same rule as a pending journey.
 * Links are read this way only while someone is signed in, and a reset link then opens nothing: the
 * person stays in the app rather than on a reset card, and the token leaves the address.
 */
export const getSafeStateFromPath: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  if (!state || holdsResetToken(state.routes as LinkRoute[])) return undefined;
  return cleanState(state);
};

/** The app's external link interface; attached to the navigation container only while signed in. */
export const raveltoLinking: LinkingOptions<RootStackParamList> = {
  prefixes: ['ravelto://', webOriginSetting],
  config: {
    screens: {
      Auth: 'acceso',
      MainTabs: {
        path: '',
        screens: {
          Inicio: 'inicio',
          Ofertas: 'ofertas',
          Demandas: 'demandas',
          ProgramaRecomendados: 'mi-red',
          GuiaIA: 'ayuda',
          Perfil: 'perfil',
        },
      },
      MyRequests: 'mis-peticiones',
      Search: 'buscar',
      ManualRequest: 'pedir',
      HowRaveltoWorks: 'curso-ravelto',
      Notifications: 'avisos',
      ShoppingLists: { path: 'listas', parse: { create: (value: string) => value === 'true' } },
      AdminDashboard: 'administracion',
      ChatList: 'mensajes',
      ChatThread: 'conversacion',
      VideoCall: 'videollamada',
      Legal: 'legal/:document',
      Scan: 'capturar',
      ScanResult: 'peticion',
      ActivateSeller: 'activar-vendedor',
      ActivateConnector: 'activar-conector',
    },
  },
  getStateFromPath: getSafeStateFromPath,
};

/**
 * The same interface for the moment between a sign-in and the navigator leaving the sign-in screen:
 * links are read as ever, but while the sign-in screen is the one shown the address stays as it
 * stands. Written there, the sign-in screen's address would stand only until the home's replaced it,
 * and a browser takes each as a visit of its own.
 */
export const raveltoLinkingKeepingAddress: LinkingOptions<RootStackParamList> = {
  ...raveltoLinking,
  getPathFromState: (state, options) =>
    (findFocusedRoute(state)?.name === 'Auth' ? shownAddress() : null) ?? getPathFromState(state, options),
};
