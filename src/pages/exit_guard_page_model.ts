import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';
import { WevraModel } from '@/wevra/wevra_model';

/** The model of a tab page: the bar it shows, handed down to it. */
export abstract class ExitGuardPageModel extends WevraModel {
  bottomNavigationComponentModel!: BottomNavigationComponentModel;

  protected override initState(): void {
    this.bottomNavigationComponentModel = new BottomNavigationComponentModel();
  }
}
