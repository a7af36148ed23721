import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper, useForm, useTextController } from '../../ui/PageHelper';
import { konumSonucu } from './konumSecimi';
import * as T from './texts';
import { YesilBar } from './YesilBar';

/** A coordinate as typed, with a point or a comma; null unless it is a number within ±limit. */
export function koordinatOku(metin: string, limit: number): number | null {
  const t = metin.trim().replace(',', '.');
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/**
 * The browser has no map service to pick a place on: it shows where the
 * picker starts and lets the member take that position or type another.
 * No address can be looked up here, so the place is "Bilinmeyen Konum".
 */
export function KonumSecView({ navigation, route }: ScreenProps<'KonumSecView'>) {
  const { istekId, lat, lng } = route.params;
  const form = useForm();
  const enlem = useTextController(String(lat));
  const boylam = useTextController(String(lng));

  useEffect(() => () => konumSonucu(istekId, null), [istekId]);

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
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.start}>{`${lat}, ${lng}`}</Text>
        <Text style={styles.label}>{T.ENLEM}</Text>
        {PageHelper.textFieldOlustur(enlem, T.ENLEM, { form, inputType: 'number' })}
        <Text style={styles.label}>{T.BOYLAM}</Text>
        {PageHelper.textFieldOlustur(boylam, T.BOYLAM, { form, inputType: 'number' })}
        <View style={styles.button}>
          <CustomButton text={T.BU_KONUMU_SEC} onPress={onayla} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 8 },
  start: { fontSize: 16, fontWeight: '500', color: '#212121' },
  label: { fontSize: 15, color: '#424242', marginTop: 8 },
  button: { marginTop: 16 },
});
