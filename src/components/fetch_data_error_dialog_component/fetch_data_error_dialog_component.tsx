/*
 * Draws the shared error dialog content with the fixed title and message for a failed data
 * download; it takes no props, and the button colour is the one value read from the brand colours.
 */
import { useComponentModel } from '@/wevra/wevra_model_hooks';
import { useBrandColors } from '@/wevra/theme_hooks';

import { ErrorDialogContent } from '../error_dialog_content';
import { FetchDataErrorDialogComponentModel } from './fetch_data_error_dialog_component_model';

export function FetchDataErrorDialogComponent() {
  useComponentModel(FetchDataErrorDialogComponentModel, () => new FetchDataErrorDialogComponentModel());
  const { primaryFill } = useBrandColors();
  return (
    <ErrorDialogContent
      title="Erreur"
      message="Une erreur est survenue lors du téléchargement des données. Veuillez réessayer, s’il vous plaît."
      buttonColor={primaryFill}
    />
  );
}
