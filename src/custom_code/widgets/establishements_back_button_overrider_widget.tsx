import { EstablishmentsTabScreen } from '@/pages/tab_screens';

import { ExitGuard } from './exit_guard';

/** The tab screen, guarded against the system back. */
export function EstablishementsBackButtonOverriderWidget() {
  return (
    <ExitGuard>
      <EstablishmentsTabScreen />
    </ExitGuard>
  );
}
