import { SearchPage } from '@/pages/search_page/search_page';

import { ExitGuard } from './exit_guard';

/** The tab screen, guarded against the system back. */
export function SearchBackButtonOverriderWidget() {
  return (
    <ExitGuard>
      <SearchPage />
    </ExitGuard>
  );
}
