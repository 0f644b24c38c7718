/*
 * Wraps the promotions back-button widget in the shared exit-guard layout, which receives a
 * factory for the page's model and 3 as the selected page index.
 */
import { PromotionsBackButtonOverriderWidget } from '@/custom_code/widgets/promotions_back_button_overrider_widget';

import { ExitGuardPageLayout } from '../exit_guard_page_layout';
import { PromotionsBackButtonOverriderPageModel } from './promotions_back_button_overrider_page_model';

export function PromotionsBackButtonOverriderPage() {
  return (
    <ExitGuardPageLayout
      createModel={() => new PromotionsBackButtonOverriderPageModel()}
      selectedPageIndex={3}
    >
      <PromotionsBackButtonOverriderWidget />
    </ExitGuardPageLayout>
  );
}
