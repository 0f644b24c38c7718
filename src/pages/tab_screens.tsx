/**
 * The screens shown inside the three tabs. Each slot below is where the real tab screen goes
 * (`EstablishmentsPage`, `SearchPage`, `PromotionsPage`); until a screen exists its slot shows a
 * plain placeholder.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PromotionsPage } from '@/pages/promotions_page/promotions_page';
import { useTheme } from '@/wevra/theme_hooks';

import { EstablishmentsPage } from './establishments_page/establishments_page';
import { SearchPage } from './search_page/search_page';

function TabPlaceholder({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.placeholder, { backgroundColor: theme.colors.primaryBackground }]}>
      <Text style={theme.text.titleLarge}>{title}</Text>
    </View>
  );
}

/** Slot of `EstablishmentsPage`. */
export function EstablishmentsTabScreen() {
  return <EstablishmentsPage />;
}

/** Slot of `SearchPage`. */
export function SearchTabScreen() {
  return <SearchPage />;
}

/** Slot of `PromotionsPage`. */
export function PromotionsTabScreen() {
  return <PromotionsPage />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
});
