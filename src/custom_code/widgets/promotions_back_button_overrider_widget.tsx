import { PromotionsPage } from '@/pages/promotions_page/promotions_page';

import { ExitGuard } from './exit_guard';

/** The tab screen, guarded against the system back. */
export function PromotionsBackButtonOverriderWidget() {
  return (
    <ExitGuard>
      <PromotionsPage />
    </ExitGuard>
  );
}
