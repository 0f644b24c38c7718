/**
 * The screen of every route, built from its parameters. Routes whose screen is not written yet
 * show a plain placeholder in their slot; replace the slot's builder with the real screen.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButtonComponent } from '@/components/back_button_component/back_button_component';
import type { KelParameters, RouteName } from '@/wevra/nav/nav';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';

import { EstablishmentsBackButtonOverriderPage } from './establishments_back_button_overrider_page/establishments_back_button_overrider_page';
import { EstablishmentDetailsPage } from './establishment_details_page/establishment_details_page';
import { MapPage } from './map_page/map_page';
import { PromotionsBackButtonOverriderPage } from './promotions_back_button_overrider_page/promotions_back_button_overrider_page';
import { SearchBackButtonOverriderPage } from './search_back_button_overrider_page/search_back_button_overrider_page';
import { PromotionDetailsPage } from './promotion_details_page/promotion_details_page';
import { PromotionsPage } from './promotions_page/promotions_page';
import { SearchPage } from './search_page/search_page';
import { SearchResultPage } from './search_result_page/search_result_page';
import { SplashPage } from './splash_page/splash_page';
import { EstablishmentsTabScreen } from './tab_screens';
import { WelcomePage } from './welcome_page/welcome_page';

export type PageBuilder = (params: KelParameters) => ReactElement;

/** A pushed page not written yet: its back button and the parameters it received. */
function PushedPlaceholder({ title, values }: { title: string; values: Record<string, number | undefined> }) {
  const theme = useTheme();
  const { secondaryColor } = useBrandColors();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}>
      <BackButtonComponent iconColor="#FFFFFF" color={secondaryColor} />
      <View style={styles.center}>
        <Text style={theme.text.titleLarge}>{title}</Text>
        {Object.entries(values).map(([name, value]) => (
          <Text key={name} style={theme.text.bodyMedium}>
            {`${name} : ${value ?? '-'}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

export const pageBuilders: Record<RouteName, PageBuilder> = {
  _initialize: () => <SplashPage />,
  SplashPage: () => <SplashPage />,
  WelcomePage: () => <WelcomePage />,
  EstablishmentsPage: () => <EstablishmentsTabScreen />,
  SearchPage: () => <SearchPage />,
  PromotionsPage: () => <PromotionsPage />,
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
  // Slot of `SearchResultPage`.
  SearchResultPage: (params) => <SearchResultPage idRegion={params.getInt('idRegion')} />,
  EstablishmentsBackButtonOverriderPage: () => <EstablishmentsBackButtonOverriderPage />,
  SearchBackButtonOverriderPage: () => <SearchBackButtonOverriderPage />,
  PromotionsBackButtonOverriderPage: () => <PromotionsBackButtonOverriderPage />,
};

/** Pages that refuse the system back gesture (the tabs). */
export const guardedRoutes: ReadonlySet<RouteName> = new Set([
  'EstablishmentsBackButtonOverriderPage',
  'SearchBackButtonOverriderPage',
  'PromotionsBackButtonOverriderPage',
]);

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
