/** The screen of every route, built from its parameters. */
import type { ReactElement } from 'react';

import type { KelParameters, RouteName } from '@/wevra/nav/nav';
import type { RouteParamName } from '@/wevra/nav/route_table';

import { EstablishmentsPage } from './establishments_page/establishments_page';
import { EstablishmentsBackButtonOverriderPage } from './establishments_back_button_overrider_page/establishments_back_button_overrider_page';
import { EstablishmentDetailsPage } from './establishment_details_page/establishment_details_page';
import { MapPage } from './map_page/map_page';
import { PromotionsBackButtonOverriderPage } from './promotions_back_button_overrider_page/promotions_back_button_overrider_page';
import { SearchBackButtonOverriderPage } from './search_back_button_overrider_page/search_back_button_overrider_page';
import { PromotionDetailsPage } from './promotion_details_page/promotion_details_page';
import { PromotionsPage } from './promotions_page/promotions_page';
import { SearchPage } from './search_page/search_page';
import { SearchResultPage } from './search_result_page/search_result_page';
import { SettingsPage } from './settings_page/settings_page';
import { SplashPage } from './splash_page/splash_page';
import { WelcomePage } from './welcome_page/welcome_page';

/** Builds a route's screen; it may read only the parameters the route table gives the route. */
export type PageBuilder<Name extends RouteName = RouteName> = (
  params: KelParameters<RouteParamName<Name>>,
) => ReactElement;

/**
 * The mapped type demands a builder for every route name, so a route added to the table without
 * one here fails to compile. It also ties each builder's `params` to its own route: asking for a
 * parameter of another route is a type error. A builder only creates the element; the screen's
 * hooks run later, when React renders it.
 */
export const pageBuilders: { [Name in RouteName]: PageBuilder<Name> } = {
  // Shares the splash screen with the `SplashPage` route, so a change to that screen affects both.
  _initialize: () => <SplashPage />,
  SplashPage: () => <SplashPage />,
  WelcomePage: () => <WelcomePage />,
  EstablishmentsPage: () => <EstablishmentsPage />,
  SearchPage: () => <SearchPage />,
  PromotionsPage: () => <PromotionsPage />,
  // The parameters are read here and passed as plain props, which keeps the screen independent of
  // how routes carry them.
  EstablishmentDetailsPage: (params) => (
    <EstablishmentDetailsPage
      idEstablishment={params.getInt('idEstablishment')}
      idCategorie={params.getInt('idCategorie')}
    />
  ),
  PromotionDetailsPage: (params) => (
    <PromotionDetailsPage
      idPromotion={params.getInt('idPromotion')}
      idEstablishment={params.getInt('idEstablishment')}
    />
  ),
  MapPage: () => <MapPage />,
  SearchResultPage: (params) => <SearchResultPage idRegion={params.getInt('idRegion')} />,
  // This route and the two after it are also named in `guardedRoutes` below. The compiler does not
  // link the two lists: a new tab needs an entry in both, or the back gesture will not be refused
  // on it. The plain `EstablishmentsPage`, `SearchPage` and `PromotionsPage` routes are not in
  // that set.
  EstablishmentsBackButtonOverriderPage: () => <EstablishmentsBackButtonOverriderPage />,
  SearchBackButtonOverriderPage: () => <SearchBackButtonOverriderPage />,
  PromotionsBackButtonOverriderPage: () => <PromotionsBackButtonOverriderPage />,
  SettingsPage: () => <SettingsPage />,
};

/** Pages that refuse the system back gesture (the tabs). */
export const guardedRoutes: ReadonlySet<RouteName> = new Set([
  'EstablishmentsBackButtonOverriderPage',
  'SearchBackButtonOverriderPage',
  'PromotionsBackButtonOverriderPage',
]);
