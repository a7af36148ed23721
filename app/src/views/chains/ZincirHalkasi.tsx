import { Fragment } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IlanModel } from '../../models/IlanModel';
import { themedStyles, useAppColors } from '../../ui/theme';
import { IlanAlani } from '../swap/TakasParcalari';
import * as T from './texts';
import { adimIsimleri, type AdimGorunumu } from './zincir';

/** Below this many text-scaled pixels of window width a step's line goes under its tile. */
export const DAR_PENCERE = 360;

export interface ZincirHalkasiProps {
  adimlar: readonly AdimGorunumu[];
  benId: string | null;
  onIlanAc(ilan: IlanModel): void;
  /** For a proposed chain: whether each step's giver has approved, in step order. */
  onaylar?: readonly boolean[];
  testID?: string;
}

/**
 * A chain as a loop read top to bottom: each step is the listing that
 * changes hands beside "giver verir → receiver", an arrow leads to the next
 * step, and the last line says that the loop closes at its start.
 */
export function ZincirHalkasi({ adimlar, benId, onIlanAc, onaylar, testID }: ZincirHalkasiProps) {
  const styles = useStyles();
  const renk = useAppColors();
  const isimler = adimIsimleri(adimlar, benId);
  // The tile beside its line needs room: in a narrow window or at a large text size
  // (a 412 px phone at 200 %) the line goes under the tile instead of being squeezed to a word a row.
  const { width, fontScale } = useWindowDimensions();
  const alt = width / (fontScale > 0 ? fontScale : 1) < DAR_PENCERE;
  return (
    <View testID={testID}>
      {adimlar.map((a, i) => {
        const onay = onaylar?.[i];
        return (
          <Fragment key={`${a.ilan?.ilan_id ?? 'x'}-${i}`}>
            {i > 0 ? (
              <View style={styles.ok} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <MaterialCommunityIcons name="arrow-down" size={22} color={renk.inactive} />
              </View>
            ) : null}
            <View style={alt ? styles.adimAlt : styles.adim} testID={testID ? `${testID}-adim-${i}` : undefined}>
              <View style={alt ? styles.ilanAlt : styles.ilan}>
                <IlanAlani ilan={a.ilan} onAc={onIlanAc} />
              </View>
              <View style={alt ? styles.kimdenAlt : styles.kimden}>
                <Text style={styles.adimMetni}>{T.adimMetni(isimler[i]!.veren, isimler[i]!.alan)}</Text>
                {onay === undefined ? null : (
                  <View style={styles.onay}>
                    <MaterialCommunityIcons
                      name={onay ? 'check-circle' : 'clock-outline'}
                      size={18}
                      color={onay ? renk.brandText : renk.textMuted}
                    />
                    <Text style={[styles.onayMetni, { color: onay ? renk.brandText : renk.textMuted }]}>
                      {onay ? T.ONAYLADI : T.ONAY_BEKLENIYOR}
                    </Text>
                  </View>
                )}
              </View>
            </View>
          </Fragment>
        );
      })}
      <View style={styles.donus}>
        <MaterialCommunityIcons name="restore" size={20} color={renk.inactive} />
        <Text style={styles.donusMetni}>{T.ZINCIR_BASA_DONER}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  adim: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ilan: { flex: 1, maxWidth: 200 },
  kimden: { flex: 1, gap: 6 },
  adimAlt: { gap: 8 },
  ilanAlt: { width: '100%', maxWidth: 200 },
  kimdenAlt: { gap: 6 },
  adimMetni: { fontSize: 15, fontWeight: '500', color: renk.text },
  onay: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  onayMetni: { fontSize: 14 },
  ok: { alignItems: 'flex-start', paddingLeft: 64, paddingVertical: 2 },
  donus: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  donusMetni: { flex: 1, fontSize: 13, color: renk.textMuted },
}));
