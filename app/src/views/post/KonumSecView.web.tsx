import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { SecimHaritasi } from '../../platform/pickerMap';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useForm, useTextController } from '../../ui/PageHelper';
import { konumSonucu } from './konumSecimi';
import * as T from './texts';
import { YesilBar } from './YesilBar';
import { themedStyles } from '../../ui/theme';

/** A coordinate as typed, with a point or a comma; null unless it is a number within ±limit. */
export function koordinatOku(metin: string, limit: number): number | null {
  const t = metin.trim().replace(',', '.');
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/** Six decimals: about a tenth of a metre, more than a tap can mean. */
const alti = (n: number) => String(Math.round(n * 1e6) / 1e6);

/**
 * The browser has no place service to look addresses up: the member taps the
 * point on the map (or types it) and takes it. The picker starts where the
 * photo step says, and the place is "Bilinmeyen Konum".
 */
export function KonumSecView({ navigation, route }: ScreenProps<'KonumSecView'>) {
  const styles = useStyles();
  const { istekId, lat, lng } = route.params;
  const form = useForm();
  const enlem = useTextController(String(lat));
  const boylam = useTextController(String(lng));
  const [hedef, setHedef] = useState<{ lat: number; lng: number } | null>(null);

  useEffect(() => () => konumSonucu(istekId, null), [istekId]);

  // Typed coordinates move the pin (and the map) once both read as a position;
  // the ones a tap wrote are where the pin already is.
  const dokunulan = useRef<string | null>(null);
  const metin = `${enlem.text}|${boylam.text}`;
  useEffect(() => {
    if (metin === dokunulan.current) return;
    const la = koordinatOku(enlem.text, 90);
    const ln = koordinatOku(boylam.text, 180);
    if (la !== null && ln !== null && (la !== lat || ln !== lng || hedef !== null)) setHedef({ lat: la, lng: ln });
    // Only a change of the typed text moves the pin.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [metin]);

  const onayla = () => {
    if (!form.validate()) return;
    const la = koordinatOku(enlem.text, 90);
    const ln = koordinatOku(boylam.text, 180);
    if (la === null || ln === null) return PageHelper.showSnackBar(T.KONUM_GECERSIZ, false);
    konumSonucu(istekId, { lat: la, lng: ln, adres: T.BILINMEYEN_KONUM });
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.KONUM_SECIMI} />
      <View style={styles.map}>
        <SecimHaritasi
          lat={lat}
          lng={lng}
          hedef={hedef}
          onDurdu={(la, ln) => {
            dokunulan.current = `${alti(la)}|${alti(ln)}`;
            enlem.setText(alti(la));
            boylam.setText(alti(ln));
          }}
        />
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.start}>{`${lat}, ${lng}`}</Text>
        <View style={styles.row}>
          <View style={styles.field}>
            <Text style={styles.label}>{T.ENLEM}</Text>
            {PageHelper.textFieldOlustur(enlem, T.ENLEM, { form, inputType: 'number' })}
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{T.BOYLAM}</Text>
            {PageHelper.textFieldOlustur(boylam, T.BOYLAM, { form, inputType: 'number' })}
          </View>
        </View>
        <CustomButton text={T.BU_KONUMU_SEC} onPress={onayla} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  map: { flex: 1, minHeight: 300 },
  panel: { flexGrow: 0 },
  body: { padding: 16, gap: 8 },
  start: { fontSize: 14, color: renk.caption },
  row: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  label: { fontSize: 15, color: renk.textMuted },
}));
