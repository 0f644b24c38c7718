import { KelAppState } from '@/app_state';
import { WevraModel } from '@/wevra/wevra_model';
import { wait } from '@/wevra/wevra_util';

/** The categories of the switch, in the order of its segments: all, restaurants, hotels. */
export const CATEGORY_ALL = 0;
export const CATEGORY_HOTEL = 1;
export const CATEGORY_RESTAURANT = 2;

/** No fields of its own: the selection lives in `KelAppState.selectedCategorieId`. */
export class CategorySwitchComponentModel extends WevraModel {
  /**
   * A tap on a segment: stores the category in the app state without announcing it (the switch
   * shows the new selection only when its screen next redraws), waits `waitMs`, then hands the
   * category to the screen.
   */
  async select(
    categorieId: number,
    waitMs: number,
    onChanged: (categorieId: number) => Promise<void> | void,
    appState: KelAppState = KelAppState.instance(),
  ): Promise<void> {
    appState.selectedCategorieId = categorieId;
    if (waitMs > 0) await wait(waitMs);
    await onChanged(categorieId);
  }
}
