import { EstablishmentsPage } from '@/pages/establishments_page/establishments_page';

import { ExitGuard } from './exit_guard';

/** The tab screen, guarded against the system back. */
export function EstablishementsBackButtonOverriderWidget() {
  return (
    <ExitGuard>
      <EstablishmentsPage />
    </ExitGuard>
  );
}
