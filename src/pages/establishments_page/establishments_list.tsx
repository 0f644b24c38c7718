/** The establishments list on devices: virtualised, with the platform's pull-to-refresh. */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { useIsMounted } from '@/wevra/wevra_model_hooks';

import { type EstablishmentsListProps, rowKey } from './establishments_list_types';

/**
 * Keeps the spinner flag itself, while rows and colours come from the props. `rowKey` identifies a
 * row by its establishment id, so ids must be unique within `rows`.
 */
export function EstablishmentsList({
  rows,
  renderRow,
  extraData,
  onRefresh,
  spinnerColor,
  spinnerBackground,
  footerHeight,
  onFirstRowsDrawn,
}: EstablishmentsListProps) {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  // The refresh control shows what `refreshing` says, so the flag is raised before the work
  // starts. The `catch` comes ahead of `finally` so that a failed refresh also stops the spinner
  // and leaves no unhandled rejection.
  const refresh = () => {
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // The page can replace the list with its loading indicator while a refresh runs.
        if (isMounted()) setRefreshing(false);
      });
  };
  return (
    <FlashList
      testID="establishments-list"
      data={rows}
      keyExtractor={rowKey}
      extraData={extraData}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListFooterComponent={<View style={{ height: footerHeight }} />}
      onLoad={onFirstRowsDrawn}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[spinnerColor]}
          tintColor={spinnerColor}
          progressBackgroundColor={spinnerBackground}
        />
      }
    />
  );
}
