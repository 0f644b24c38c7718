/*
 * Shows the search widget inside the exit-guard layout, handing the layout a factory for this
 * page's own model and 2 as the selected index.
 */
import { SearchBackButtonOverriderWidget } from '@/custom_code/widgets/search_back_button_overrider_widget';

import { ExitGuardPageLayout } from '../exit_guard_page_layout';
import { SearchBackButtonOverriderPageModel } from './search_back_button_overrider_page_model';

export function SearchBackButtonOverriderPage() {
  return (
    <ExitGuardPageLayout createModel={() => new SearchBackButtonOverriderPageModel()} selectedPageIndex={2}>
      <SearchBackButtonOverriderWidget />
    </ExitGuardPageLayout>
  );
}
