/**
 * One room type of the establishment page: its picture, and over its bottom a panel with the
 * name, the description and the price, which the card reads itself when it is first drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type { GetEstablishmentRoomTypesRow } from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { Base64Image } from '@/custom_code/widgets/base64_image';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { FitText } from '@/wevra/fit_text';
import { useTheme } from '@/wevra/theme_hooks';
import { useIsMounted } from '@/wevra/wevra_model_hooks';
import { textOrDash } from '@/wevra/wevra_util';

import { roomPriceText } from './establishment_details_view';

export interface RoomTypeCardProps {
  idEstablishment: number;
  row: GetEstablishmentRoomTypesRow;
  testID?: string;
}

/**
 * The room type's price, read once for the card (a redraw of the page does not read it again and
 * so does not bring the spinner back). Undefined while the read runs; "-" when it finds nothing
 * or fails, so that the spinner never stays for good.
 */
function useRoomPrice(idEstablishment: number, idTypeChambre: number | undefined): string | undefined {
  const key = `${idEstablishment}/${idTypeChambre}`;
  const [read, setRead] = useState<{ key: string; price: string } | undefined>(undefined);
  const isMounted = useIsMounted();
  useEffect(() => {
    if (idTypeChambre === undefined) return;
    const done = (price: string) => {
      if (isMounted()) setRead({ key, price });
    };
    SQLiteManager.instance.getRoomPricesByRoomTypeAndEstablishment(idEstablishment, idTypeChambre).then(
      (rows) => done(roomPriceText(rows)),
      (error: unknown) => {
        console.log(
          `getRoomPricesByRoomTypeAndEstablishment failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        done('-');
      },
    );
  }, [key, idEstablishment, idTypeChambre, isMounted]);
  if (idTypeChambre === undefined) return '-';
  return read?.key === key ? read.price : undefined;
}

export function RoomTypeCard({ idEstablishment, row, testID }: RoomTypeCardProps) {
  const theme = useTheme();
  const idTypeChambre = readRowValue(() => row.iDTypeChambre);
  const price = useRoomPrice(idEstablishment, idTypeChambre);
  const name = textOrDash(readRowValue(() => row.nomTypeChambre));
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.secondaryBackground }]} testID={testID}>
      {/* The picture is named after its room type; without a name it only illustrates. */}
      <View
        style={styles.fill}
        aria-hidden={name === '-'}
        importantForAccessibility={name === '-' ? 'no-hide-descendants' : 'auto'}
      >
        <Base64Image
          borderRadius={20}
          imageBase64={textOrDash(readRowValue(() => row.imageTypeChambre))}
          accessibilityLabel={name === '-' ? undefined : name}
        />
      </View>
      <View style={[styles.panel, { backgroundColor: theme.colors.backgroundTransparent }]}>
        <View style={styles.texts}>
          <Text style={theme.text.bodyMedium} numberOfLines={1}>
            {name}
          </Text>
          <Text style={theme.text.bodySmall} numberOfLines={1} ellipsizeMode="tail">
            {textOrDash(readRowValue(() => row.descriptionTypeChambre))}
          </Text>
        </View>
        <View style={styles.price}>
          {price === undefined ? (
            <View accessibilityLabel="Chargement du prix" accessibilityRole="progressbar">
              <LoadingProgressWidget width={50} height={50} color={theme.colors.primary} />
            </View>
          ) : (
            <FitText
              text={price}
              style={[theme.text.titleSmall, styles.priceText]}
              minFontSize={12}
              testID={testID ? `${testID}-price` : undefined}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', height: 180, borderRadius: 20, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  panel: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, marginRight: 8 },
  price: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  priceText: { textAlign: 'right' },
});
