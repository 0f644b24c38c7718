/*
 * Shows the back button widget inside the shared exit guard layout, with 1 as the selected page
 * index. The layout is handed a factory for the page's model, not an instance.
 */
import { EstablishementsBackButtonOverriderWidget } from '@/custom_code/widgets/establishements_back_button_overrider_widget';

import { ExitGuardPageLayout } from '../exit_guard_page_layout';
import { EstablishmentsBackButtonOverriderPageModel } from './establishments_back_button_overrider_page_model';

export function EstablishmentsBackButtonOverriderPage() {
  return (
    <ExitGuardPageLayout
      createModel={() => new EstablishmentsBackButtonOverriderPageModel()}
      selectedPageIndex={1}
    >
      <EstablishementsBackButtonOverriderWidget />
    </ExitGuardPageLayout>
  );
}
