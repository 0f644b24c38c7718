/**
 * The establishments list in the browser: virtualised, with a pull-to-refresh that works with
 * touch and mouse (React Native's refresh control does nothing on the web).
 *
 * The pull-to-refresh forgets a pull in progress whenever it is drawn again with other children,
 * and the screen redraws often (its entries' reads, the regions' read). So it is drawn once, with
 * one child that takes the list's current props from a context.
 */
import { FlashList } from '@shopify/flash-list';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PullToRefresh from 'react-simple-pull-to-refresh';

import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { MaterialIcon } from '@/wevra/icons';

import { type EstablishmentsListProps, rowKey } from './establishments_list_types';

const ListProps = createContext<EstablishmentsListProps | undefined>(undefined);

function ListBody() {
  const props = useContext(ListProps);
  if (!props) return null;
  const { rows, renderRow, extraData, footerHeight, onFirstRowsDrawn } = props;
  return (
    <View style={styles.fill}>
      <FlashList
        testID="establishments-list"
        data={rows}
        keyExtractor={rowKey}
        extraData={extraData}
        renderItem={({ item, index }) => renderRow(item, index)}
        ListFooterComponent={<View style={{ height: footerHeight }} />}
        onLoad={onFirstRowsDrawn}
      />
    </View>
  );
}

const Pull = memo(function Pull({
  onRefresh,
  spinnerColor,
  spinnerBackground,
}: {
  onRefresh: () => Promise<void>;
  spinnerColor: string;
  spinnerBackground: string;
}) {
  const body = useMemo(() => <ListBody />, []);
  return (
    <PullToRefresh
      onRefresh={onRefresh}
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
      {body}
    </PullToRefresh>
  );
});

export function EstablishmentsList(props: EstablishmentsListProps) {
  const latestRefresh = useRef(props.onRefresh);
  useEffect(() => {
    latestRefresh.current = props.onRefresh;
  });
  const onRefresh = useCallback(() => latestRefresh.current().catch(() => undefined), []);
  return (
    <ListProps.Provider value={props}>
      <Pull
        onRefresh={onRefresh}
        spinnerColor={props.spinnerColor}
        spinnerBackground={props.spinnerBackground}
      />
    </ListProps.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { height: '100%' },
  indicator: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
