/*
 * Holds the bottom navigation's model as the page's only state of its own, created in initState
 * and not where the field is declared.
 */
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';
import { WevraModel } from '@/wevra/wevra_model';

export class PromotionsBackButtonOverriderPageModel extends WevraModel {
  bottomNavigationComponentModel!: BottomNavigationComponentModel;

  protected override initState(): void {
    this.bottomNavigationComponentModel = new BottomNavigationComponentModel();
  }
}
