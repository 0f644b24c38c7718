import { KelAppState } from '@/app_state';
import { WevraModel } from '@/wevra/wevra_model';
import { wait } from '@/wevra/wevra_util';

/** Where the selection lives, and the pause after a tap. */
export interface CategorySwitchDeps {
  appState: Pick<KelAppState, 'selectedCategorieId'>;
  wait: (ms: number) => Promise<void>;
}

/** The selection lives in `KelAppState.selectedCategorieId`; the model only holds the old one during a wait. */
export class CategorySwitchComponentModel extends WevraModel {
  /**
   * The category shown while a tap's wait runs: the one selected before the tap. Without it, any
   * redraw of the screen during the wait (a read landing elsewhere) would move the highlight early.
   */
  heldCategorieId: number | undefined;

  constructor(private readonly deps: CategorySwitchDeps = { appState: KelAppState.instance(), wait }) {
    super();
  }

  /** The category the switch shows now. */
  shownCategorieId(): number {
    return this.heldCategorieId ?? this.deps.appState.selectedCategorieId;
  }

  /**
   * A tap on a segment: stores the category in the app state without announcing it (the switch
   * shows the new selection only when its screen next redraws), waits `waitMs`, then hands the
   * category to the screen.
   */
  async select(
    categorieId: number,
    waitMs: number,
    onChanged: (categorieId: number) => Promise<void> | void,
  ): Promise<void> {
    const { appState } = this.deps;
    if (waitMs > 0) this.heldCategorieId ??= appState.selectedCategorieId;
    appState.selectedCategorieId = categorieId;
    if (waitMs > 0) {
      await this.deps.wait(waitMs);
      this.heldCategorieId = undefined;
    }
    await onChanged(categorieId);
  }
}
