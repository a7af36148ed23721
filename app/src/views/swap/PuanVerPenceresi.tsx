/*
 * Collects a star rating and a comment for one completed swap and sends them to the service. The
 * parent controls the window: a non-null `takas` opens it, and it closes only when the parent
 * clears that prop after onDismiss or onPuanlandi. Stars, text, error and the sending flag are
 * local state, and the flag blocks both closing and a second send while a request runs. The answer
 * then either goes up to the parent or appears as an error in the window.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Modal } from '../../ui/paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { takasPuanla } from '../../api/pages';
import type { TakasModel } from '../../models/TakasModel';
import { CustomButton } from '../../ui/CustomButton';
import { LayerView } from '../../ui/layer';
import { istekGonder } from '../../ui/request';
import { KAPAT } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';
import * as T from './texts';

export interface PuanVerPenceresiProps {
  /** The completed swap being rated; none keeps the window closed. */
  takas: TakasModel | null;
  /** The other side's name as the window addresses them. */
  karsiTaraf: string;
  /**
   * Not called while a rating is being sent.
   */
  onDismiss(): void;
  /** The service took the rating (with its own message, if any). */
  onPuanlandi(takas: TakasModel, mesaj: string | null): void;
}

/**
 * The rating of the other side of a completed swap: five stars and an optional short comment.
 * What the member typed stays while the request is out and after it fails; a refusal is shown in
 * the window, where the member is looking, and the window stays so that nothing is lost.
 */
export function PuanVerPenceresi({ takas, karsiTaraf, onDismiss, onPuanlandi }: PuanVerPenceresiProps) {
  const styles = useStyles();
  const renk = useAppColors();
  // Zero means no star chosen yet; a tap sets 1 to 5, and no tap leads back to zero.
  const [puan, setPuan] = useState(0);
  const [yorum, setYorum] = useState('');
  const [hata, setHata] = useState<string | null>(null);
  const [gonderiliyor, setGonderiliyor] = useState(false);

  // A window opened for another swap starts empty.
  useEffect(() => {
    // Runs when the `takas` reference changes, including to null on closing. The parent must
    // therefore pass the same object while the window is open, since a fresh copy of the same swap
    // would wipe what was typed.
    setPuan(0);
    setYorum('');
    setHata(null);
  }, [takas]);

  const kapat = () => {
    if (!gonderiliyor) onDismiss();
  };

  const gonder = async () => {
    if (takas === null || gonderiliyor) return;
    // Without a star the member gets a message and no request goes out.
    if (puan < 1) {
      setHata(T.PUAN_SECINIZ);
      return;
    }
    // Clears the old error first, so an alert that appears afterwards belongs to this attempt.
    setHata(null);
    setGonderiliyor(true);
    try {
      const cevap = await istekGonder(() => takasPuanla(takas.id, puan, yorum));
      // No answer means no known result: neither callback runs, the window keeps its contents, and
      // finally unlocks the buttons.
      if (cevap === undefined) return;
      // A refusal with a null or blank message, such as two spaces, falls back to the standard
      // text instead of showing an empty alert.
      if (cevap.status) onPuanlandi(takas, cevap.mesaj);
      else setHata(cevap.mesaj?.trim() ? cevap.mesaj : T.PUANLANAMADI);
    } finally {
      setGonderiliyor(false);
    }
  };

  const acik = takas !== null;
  // While sending, the layer gets no close handler, in line with the guard in `kapat`. With 3
  // chosen, stars 1 to 3 are filled but only the third is checked, as a radio group has one
  // choice. The counter spreads the text to count code points, so a simple emoji counts as 1 where
  // `length` would give 2.
  return (
    <Modal visible={acik} onDismiss={kapat} overlayAccessibilityLabel={KAPAT} contentContainerStyle={styles.pencere}>
      <LayerView open={acik} onClose={gonderiliyor ? undefined : kapat} accessibilityLabel={T.PUAN_VER} testID="puan-ver-penceresi">
        <Text style={styles.baslik} accessibilityRole="header">
          {T.PUAN_VER}
        </Text>
        <Text style={styles.aciklama}>{T.puanAciklamasi(karsiTaraf)}</Text>
        <View style={styles.yildizlar} accessibilityRole="radiogroup" accessibilityLabel={T.PUANLAR}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable
              key={n}
              accessibilityRole="radio"
              accessibilityLabel={T.yildizEtiketi(n)}
              accessibilityState={{ checked: puan === n }}
              aria-checked={puan === n}
              onPress={() => {
                // Choosing a star also removes the error, which may have been the request to
                // choose one.
                setPuan(n);
                setHata(null);
              }}
              style={styles.yildiz}
              testID={`yildiz-${n}`}
            >
              <MaterialCommunityIcons name={n <= puan ? 'star' : 'star-outline'} size={36} color={n <= puan ? renk.notice : renk.inactive} />
            </Pressable>
          ))}
        </View>
        <TextInput
          value={yorum}
          onChangeText={setYorum}
          placeholder={T.YORUM}
          placeholderTextColor={renk.hint}
          accessibilityLabel={T.YORUM}
          multiline
          maxLength={T.YORUM_SINIRI}
          style={styles.yorum}
        />
        <Text style={styles.sayac}>{T.yorumSayaci([...yorum].length)}</Text>
        {hata !== null ? (
          <Text style={styles.hata} accessibilityRole="alert" testID="puan-hatasi">
            {hata}
          </Text>
        ) : null}
        <View style={styles.dugmeler}>
          <View style={styles.dugme}>
            <CustomButton text={T.VAZGEC} color={renk.inactive} onPress={kapat} disabled={gonderiliyor} />
          </View>
          <View style={styles.dugme}>
            <CustomButton text={T.GONDER} onPress={() => void gonder()} disabled={gonderiliyor} />
          </View>
        </View>
      </LayerView>
    </Modal>
  );
}

/**
 * Each star is a 36 icon in a 48 by 48 box, which widens the touch area; five of them need 240 in
 * width. textAlignVertical keeps the comment at the top of its box on Android.
 */
const useStyles = themedStyles((renk) => ({
  pencere: { backgroundColor: renk.surface, marginHorizontal: 20, borderRadius: 12, padding: 16 },
  baslik: { fontSize: 18, fontWeight: '600', color: renk.text, marginBottom: 6 },
  aciklama: { fontSize: 15, color: renk.textMuted },
  yildizlar: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  yildiz: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  yorum: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: renk.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: renk.text,
    textAlignVertical: 'top',
  },
  sayac: { alignSelf: 'flex-end', fontSize: 13, color: renk.caption, marginTop: 2 },
  hata: { color: renk.danger, fontSize: 14, marginTop: 6 },
  dugmeler: { flexDirection: 'row', gap: 10, marginTop: 12 },
  dugme: { flex: 1 },
}));
