/** The screens shown inside the three tabs. */
import { PromotionsPage } from '@/pages/promotions_page/promotions_page';

import { EstablishmentsPage } from './establishments_page/establishments_page';
import { SearchPage } from './search_page/search_page';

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
