// The routes of the app as data: names, location paths and the parameters each screen reads.
// The router builds its screens from this table.

import type { ParamType } from './serialization_util';

export interface RouteParamSpec {
  readonly name: string;
  readonly type: ParamType;
}

export interface KelRouteSpec {
  readonly name: KelRouteName;
  readonly path: string;
  /** Query parameters the screen reads, each an optional integer. */
  readonly params: readonly RouteParamSpec[];
}

export const KEL_ROUTE_NAMES = [
  '_initialize',
  'SplashPage',
  'EstablishmentsPage',
  'EstablishmentDetailsPage',
  'SearchPage',
  'PromotionsPage',
  'PromotionDetailsPage',
  'MapPage',
  'WelcomePage',
  'SearchResultPage',
  'EstablishmentsBackButtonOverriderPage',
  'SearchBackButtonOverriderPage',
  'PromotionsBackButtonOverriderPage',
  'SettingsPage',
] as const;

export type KelRouteName = (typeof KEL_ROUTE_NAMES)[number];

const intParam = <Name extends string>(name: Name) => ({ name, type: 'int' }) as const;

/** The 14 routes, in order. Kept as literal types, so that each route's parameter names are known to the type checker. */
export const KEL_ROUTES = [
  { name: '_initialize', path: '/', params: [] },
  { name: 'SplashPage', path: '/splashPage', params: [] },
  { name: 'EstablishmentsPage', path: '/establishmentsPage', params: [] },
  {
    name: 'EstablishmentDetailsPage',
    path: '/establishmentDetailsPage',
    params: [intParam('idEstablishment'), intParam('idCategorie')],
  },
  { name: 'SearchPage', path: '/searchPage', params: [] },
  { name: 'PromotionsPage', path: '/promotionsPage', params: [] },
  {
    name: 'PromotionDetailsPage',
    path: '/promotionDetailsPage',
    params: [intParam('idPromotion'), intParam('idEstablishment')],
  },
  { name: 'MapPage', path: '/mapPage', params: [] },
  { name: 'WelcomePage', path: '/welcomePage', params: [] },
  { name: 'SearchResultPage', path: '/searchResultPage', params: [intParam('idRegion')] },
  {
    name: 'EstablishmentsBackButtonOverriderPage',
    path: '/establishmentsBackButtonOverriderPage',
    params: [],
  },
  { name: 'SearchBackButtonOverriderPage', path: '/searchBackButtonOverriderPage', params: [] },
  { name: 'PromotionsBackButtonOverriderPage', path: '/promotionsBackButtonOverriderPage', params: [] },
  { name: 'SettingsPage', path: '/settingsPage', params: [] },
] as const satisfies readonly KelRouteSpec[];

/** The names of the query parameters the route's screen reads (never, for a route that reads none). */
export type RouteParamName<Name extends KelRouteName> = Extract<
  (typeof KEL_ROUTES)[number],
  { name: Name }
>['params'][number]['name'];

/** The route shown for a location that matches no route. */
export const FALLBACK_ROUTE_NAME: KelRouteName = 'SplashPage';

export function routeByName(name: string): KelRouteSpec | undefined {
  return KEL_ROUTES.find((route) => route.name === name);
}

/** The route whose path is the location's path (query and trailing slash ignored). */
export function routeByPath(location: string): KelRouteSpec | undefined {
  const path = location.split(/[?#]/)[0].replace(/(.)\/+$/, '$1') || '/';
  return KEL_ROUTES.find((route) => route.path === path);
}

/** Each route's location path, by name. */
export const ROUTE_PATHS = Object.fromEntries(
  KEL_ROUTES.map((route) => [route.name, route.path]),
) as Readonly<Record<KelRouteName, string>>;
