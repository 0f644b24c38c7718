/*
 * Draws the shared error dialog content with the fixed title and message for a local database that
 * could not be initialised; it takes no props and reads no theme, so a brand colour change leaves
 * it alone.
 */
import { useComponentModel } from '@/wevra/wevra_model_hooks';

import { ErrorDialogContent } from '../error_dialog_content';
import { InitDataErrorDialogComponentModel } from './init_data_error_dialog_component_model';

/** Its button keeps the app's original blue, whatever the server's colours. */
const FIXED_BUTTON_COLOR = '#3d6bb2ff';

export function InitDataErrorDialogComponent() {
  useComponentModel(InitDataErrorDialogComponentModel, () => new InitDataErrorDialogComponentModel());
  return (
    <ErrorDialogContent
      title="Erreur"
      message="Une erreur est survenue lors de l’initialisation de la base de données, veuillez réessayer, s’il vous plaît."
      buttonColor={FIXED_BUTTON_COLOR}
    />
  );
}
