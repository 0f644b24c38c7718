import type { DateRangeStruct } from '@/backend/schema/structs';
import { DateRangePickerWidget } from '@/custom_code/widgets/date_range_picker_widget';
import type { ShowDialog } from '@/custom_code/widgets/dialog_host';

/**
 * Asks for a period in the calendar date-range picker, opened on the page whose `showDialog` is
 * given, preselecting `initial` (today to three days later when absent). Completes when the picker
 * has closed; `onRange` is called then, once, and only when the traveller confirmed a period.
 */
export async function showDateRangePickerAction(
  showDialog: ShowDialog,
  onRange: (range: DateRangeStruct) => Promise<void> | void,
  initial?: DateRangeStruct,
): Promise<void> {
  const range = await showDialog<DateRangeStruct>(
    (close) => <DateRangePickerWidget initial={initial} onClose={close} />,
    { barrierDismissible: true, width: '92%' },
  );
  if (range) await onRange(range);
}
