import type { ReactElement } from 'react';

import type { EstablishmentsRow } from './establishments_page_model';

/** The scrolling list of the establishments screen, the same on every platform but its pull-to-refresh. */
export interface EstablishmentsListProps {
  rows: readonly EstablishmentsRow[];
  renderRow: (row: EstablishmentsRow, index: number) => ReactElement;
  /** Changes with every drawing of the screen, so the rows on screen are drawn again. */
  extraData: unknown;
  /** Resolves when the refresh has finished, its dialogs included; the spinner turns until then. */
  onRefresh: () => Promise<void>;
  spinnerColor: string;
  spinnerBackground: string;
  /** Room after the last entry, so that it can scroll out from under the tab bar. */
  footerHeight: number;
  /** Called once the list has drawn its first rows. */
  onFirstRowsDrawn?: () => void;
}

export function rowKey(row: EstablishmentsRow): string {
  return String(row.iDEtablissement);
}
