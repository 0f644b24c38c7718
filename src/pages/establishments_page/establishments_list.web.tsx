/**
 * The establishments list in the browser: virtualised, with a pull-to-refresh that works with
 * touch and mouse (React Native's refresh control does nothing on the web).
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import PullToRefresh from 'react-simple-pull-to-refresh';

import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { MaterialIcon } from '@/wevra/icons';

import { type EstablishmentsListProps, rowKey } from './establishments_list_types';

export function EstablishmentsList({
  rows,
  renderRow,
  extraData,
  onRefresh,
  spinnerColor,
  spinnerBackground,
}: EstablishmentsListProps) {
  return (
    <PullToRefresh
      onRefresh={() => onRefresh().catch(() => undefined)}
      backgroundColor={spinnerBackground}
      pullingContent={
        <View style={styles.indicator}>
          <MaterialIcon name="arrow-downward" size={24} color={spinnerColor} />
        </View>
      }
      refreshingContent={
        <View style={styles.indicator} testID="establishments-refreshing">
          <LoadingProgressWidget width={30} height={30} color={spinnerColor} strokeWidth={2.5} />
        </View>
      }
    >
      <View style={styles.fill}>
        <FlashList
          testID="establishments-list"
          data={rows}
          keyExtractor={rowKey}
          extraData={extraData}
          renderItem={({ item, index }) => renderRow(item, index)}
        />
      </View>
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { height: '100%' },
  indicator: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
