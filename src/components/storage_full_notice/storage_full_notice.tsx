/**
 * Shows the database error dialog on the page in front, once, when a background synchronisation
 * found the device's storage full. Its button starts the app's flow over, as it does at a first
 * launch; what the database already holds stays readable meanwhile.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { onStorageFull, takeStorageFullNotice } from '@/backend/sqlite/storage_full_notice';
import { InitDataErrorDialogComponent } from '@/components/init_data_error_dialog_component/init_data_error_dialog_component';
import { useShowDialog } from '@/custom_code/widgets/dialog_host';

export function StorageFullNotice() {
  const focused = useIsFocused();
  const showDialog = useShowDialog();
  useEffect(() => {
    if (!focused) return undefined;
    return onStorageFull(() => {
      if (!takeStorageFullNotice()) return;
      void showDialog(() => <InitDataErrorDialogComponent />, { barrierDismissible: false });
    });
  }, [focused, showDialog]);
  return null;
}
