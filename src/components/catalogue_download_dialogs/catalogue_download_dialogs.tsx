/**
 * The two dialogs a download of the catalogue started by the traveller ends on when it fails: no
 * connection, or an answer that could not be used. Neither can be dismissed by a tap outside.
 */
import { useCallback } from 'react';

import { FetchDataErrorDialogComponent } from '@/components/fetch_data_error_dialog_component/fetch_data_error_dialog_component';
import { NoInternetConnexionDialogComponent } from '@/components/no_internet_connexion_dialog_component/no_internet_connexion_dialog_component';
import { useShowDialog } from '@/custom_code/widgets/dialog_host';

export type CatalogueDownloadDialog = 'noInternet' | 'fetchError';

/** Shows one of the two dialogs; resolves once it is closed. */
export function useShowCatalogueDownloadDialog(): (dialog: CatalogueDownloadDialog) => Promise<void> {
  const showDialog = useShowDialog();
  return useCallback(
    async (dialog: CatalogueDownloadDialog) => {
      await showDialog(
        () =>
          dialog === 'noInternet' ? (
            <NoInternetConnexionDialogComponent />
          ) : (
            <FetchDataErrorDialogComponent />
          ),
        { barrierDismissible: false },
      );
    },
    [showDialog],
  );
}
