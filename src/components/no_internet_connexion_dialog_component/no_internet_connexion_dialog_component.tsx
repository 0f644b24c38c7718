/*
 * Draws the shared error dialog content with a fixed title and message asking to check the
 * connection and try again; it takes no props, and its button is filled with the current brand
 * colour.
 */
import { useComponentModel } from '@/wevra/wevra_model_hooks';
import { useBrandColors } from '@/wevra/theme_hooks';

import { ErrorDialogContent } from '../error_dialog_content';
import { NoInternetConnexionDialogComponentModel } from './no_internet_connexion_dialog_component_model';

export function NoInternetConnexionDialogComponent() {
  useComponentModel(
    NoInternetConnexionDialogComponentModel,
    () => new NoInternetConnexionDialogComponentModel(),
  );
  const { primaryFill } = useBrandColors();
  return (
    <ErrorDialogContent
      title="Pas de connexion internet"
      message="Veuillez vérifier votre connexion Internet et réessayer, s’il vous plaît."
      buttonColor={primaryFill}
    />
  );
}
