import type { RangeValuesStruct } from '@/backend/schema/structs';
import type { ShowDialog } from '@/custom_code/widgets/dialog_host';
import { DoubleRangeDialogWidget } from '@/custom_code/widgets/double_range_dialog_widget';

/**
 * Asks for a band of reduction percentages in the app's own dialog, opened on the page whose
 * `showDialog` is given. Completes when the dialog has closed; `onRange` is called then, once,
 * and only when the traveller pressed "Valider".
 */
export async function showDoubleRangeDialogAction(
  showDialog: ShowDialog,
  onRange: (range: RangeValuesStruct) => Promise<void> | void,
  initial: RangeValuesStruct,
): Promise<void> {
  const range = await showDialog<RangeValuesStruct>(
    (close) => <DoubleRangeDialogWidget initial={initial} onClose={close} />,
    { barrierDismissible: true, width: 200 },
  );
  if (range) await onRange(range);
}
