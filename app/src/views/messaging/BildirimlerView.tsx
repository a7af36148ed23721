import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { bildirimler, bildirimOkundu } from '../../api/pages';
import type { BildirimModel } from '../../models/BildirimModel';
import type { ScreenProps } from '../../navigation/routes';
import { bildirimHedefi } from '../../notifications/bildirimEkrani';
import { aktifKullanici } from '../../session/aktifKullanici';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { istekGonder } from '../../ui/request';
import { useListeYukle } from '../../ui/useListeYukle';
import * as T from './texts';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { themedStyles, useAppColors } from '../../ui/theme';


function BildirimKarti({
  b,
  baslangictaAcik,
  onBaslik,
  onTakip,
}: {
  b: BildirimModel;
  baslangictaAcik: boolean;
  /** Resolves once the row may open or close (after the read mark, for an unread one). */
  onBaslik(acilacak: boolean): Promise<void>;
  onTakip(): void;
}) {
  const renk = useAppColors();
  const styles = useStyles();
  const [acik, setAcik] = useState(baslangictaAcik);
  // A second tap while the read mark is on its way would only send it again.
  const bekliyor = useRef(false);
  // Whether the text leads anywhere: the same answer as where it leads when pressed.
  const hedef = bildirimHedefi(b.tip, b.hedef, aktifKullanici.use());
  const baslik = b.baslik ?? '';
  const metin = b.bildirim ?? '';
  return (
    <View style={[styles.card, { backgroundColor: b.okundu ? renk.surface : renk.surfaceUnread }]} testID={`bildirim-${b.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={baslik}
        accessibilityHint={b.okundu ? T.OKUNDU : T.OKUNMADI}
        accessibilityState={{ expanded: acik }}
        onPress={() => {
          if (bekliyor.current) return;
          bekliyor.current = true;
          const acilacak = !acik;
          void onBaslik(acilacak).then(() => {
            bekliyor.current = false;
            setAcik(acilacak);
          });
        }}
        style={styles.header}
      >
        <Text style={styles.title}>{baslik}</Text>
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={renk.inactive}
          style={acik ? styles.chevronOpen : undefined}
        />
      </Pressable>
      {acik ? (
        hedef !== null ? (
          <Pressable accessibilityRole="link" accessibilityLabel={metin} onPress={onTakip} style={styles.body}>
            <Text style={styles.text}>{metin}</Text>
          </Pressable>
        ) : (
          <View style={styles.body}>
            <Text style={styles.text}>{metin}</Text>
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * The member's notifications from the bell. Unread ones are grey until the
 * member opens them; at most one is open at a time; the opened text of a
 * swap or message notification leads to its list.
 */
export function BildirimlerView({ navigation }: ScreenProps<'BildirimlerView'>) {
  const styles = useStyles();
  const { liste, setListe, durum, ret, yukle: bildirimleriGetir } = useListeYukle<BildirimModel>(() => bildirimler(), { uyeGerekli: true });
  const [acikIndex, setAcikIndex] = useState(-1);
  const baslikDokunuldu = async (b: BildirimModel, index: number, acilacak: boolean) => {
    if (acilacak && !b.okundu) {
      // Whatever the service answered, an answer means the mark is recorded or
      // harmlessly refused; without one the card stays grey, as it is there.
      const cevap = await istekGonder(() => bildirimOkundu(b.id), { overlay: false });
      if (cevap !== undefined) {
        b.okundu = true;
        setListe((l) => [...l]);
      }
    }
    setAcikIndex(index);
  };

  const takipEt = (b: BildirimModel) => {
    const hedef = bildirimHedefi(b.tip, b.hedef, aktifKullanici.get());
    if (hedef?.ekran === 'KayitliAramaView') navigation.push(hedef.ekran, hedef.params);
    else if (hedef?.ekran === 'KullaniciProfilView') navigation.push(hedef.ekran, hedef.params);
    else if (hedef !== null) navigation.push(hedef.ekran);
  };

  let govde;
  if (durum !== 'hazir') {
    govde = <ListeDurumu durum={durum} ret={ret} hataMetni={T.BILDIRIMLER_YUKLENEMEDI} onTekrar={() => void bildirimleriGetir()} />;
  } else if (liste.length === 0) {
    govde = <Text style={styles.empty}>{T.BILDIRIM_YOK}</Text>;
  } else {
    govde = liste.map((b, i) => (
      // A new open index lays every row out afresh: open exactly when it is that row.
      <BildirimKarti
        key={`${b.id ?? i}-${acikIndex}`}
        b={b}
        baslangictaAcik={i === acikIndex}
        onBaslik={(acilacak) => baslikDokunuldu(b, i, acilacak)}
        onTakip={() => takipEt(b)}
      />
    ));
  }

  const bos = durum !== 'hazir' || liste.length === 0;
  return (
    <View style={styles.page}>
      <AppBarWidget />
      <ScrollView contentContainerStyle={[styles.list, bos ? styles.centre : null]} testID="bildirim-listesi">
        {govde}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceFaint },
  list: { padding: 8, gap: 6, flexGrow: 1 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  empty: { fontSize: 16, color: renk.textMuted, textAlign: 'center', padding: 24 },
  card: {
    borderRadius: 12,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 12 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: renk.text },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  body: { paddingHorizontal: 16, paddingBottom: 14, minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 15, color: renk.textMuted },
}));
