import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Modal } from '../../ui/paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { mesajlasma, mesajlasmaListesi, mesajlasmaSil, mesajlasmaTarafi } from '../../api/pages';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { MesajlasmaModel } from '../../models/MesajlasmaModel';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { ListingImage } from '../../ui/ListingImage';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { useListeYukle } from '../../ui/useListeYukle';
import { LayerBehind, layerProps, useLayer } from '../../ui/layer';
import { KAPAT } from '../../ui/texts';
import * as T from './texts';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { useAppColors, themedStyles } from '../../ui/theme';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export const adSoyad = (u: KullaniciModel | null | undefined) => `${u?.ad ?? ''} ${u?.soyad ?? ''}`.trim();

/** The member on the other side: the sender when the member is the receiver, else the receiver. */
function karsiTaraf(m: MesajlasmaModel, aktifId: string | null): KullaniciModel | null {
  return mesajlasmaTarafi(m, aktifId) === 'alici' ? m.gonderici : m.alici;
}

function MesajlasmaSatiri({
  m,
  aktifId,
  onAc,
  onSecenekler,
}: {
  m: MesajlasmaModel;
  aktifId: string | null;
  onAc(): void;
  onSecenekler(): void;
}) {
  const styles = useStyles();
  const renk = useAppColors();
  const karsi = karsiTaraf(m, aktifId);
  const metin = m.sonMesaj?.mesaj ?? '';
  const okundu = m.sonMesaj?.okundu === true;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what the row shows, the badge's count included, so that the spoken name and the visible text agree.
      accessibilityLabel={T.konusmaSatiri(metin !== '' ? metin : T.MESAJLAR_BASLIGI, okundu ? null : m.okunmamisMesajSayisi)}
      accessibilityHint={okundu ? T.OKUNDU : undefined}
      accessibilityActions={[{ name: 'longpress', label: T.MESAJLARI_SIL }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'longpress') onSecenekler();
      }}
      onPress={onAc}
      onLongPress={onSecenekler}
      style={styles.row}
      testID={`mesajlasma-${m.id}`}
    >
      <ListingImage
        uri={karsi?.profilResmi}
        style={styles.photo}
        accessibilityLabel={T.uyeResmi(adSoyad(karsi))}
      />
      <Text style={styles.rowText} numberOfLines={2}>
        {/* The blank keeps the message and the badge's count two words for tools that join a row's texts. */}
        {`${metin} `}
      </Text>
      {okundu ? (
        <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} testID="okundu-isareti" />
      ) : (
        <View style={[styles.badge, { backgroundColor: renk.brand }]} testID="okunmamis-rozeti">
          <Text style={styles.badgeText}>{m.okunmamisMesajSayisi}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The one-entry sheet of a conversation's long press. Drawn inside the screen so the question dialog rises above it. */
function SilmeSheet({ visible, onDismiss, onSil }: { visible: boolean; onDismiss(): void; onSil(): void }) {
  const styles = useStyles();
  const sheet = useRef<View>(null);
  const renk = useAppColors();
  useLayer(sheet, { open: visible, onClose: onDismiss });
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={KAPAT}
      style={styles.modal}
      contentContainerStyle={styles.sheet}
    >
      <View ref={sheet} testID="mesajlasma-sheet" {...layerProps(T.MESAJLASMA_SECENEKLERI)}>
        <Pressable accessibilityRole="button" accessibilityLabel={T.MESAJLARI_SIL} onPress={onSil} style={styles.sheetRow}>
          <MaterialCommunityIcons name="delete" size={24} color={renk.textMuted} />
          <Text style={[styles.sheetText, { color: renk.text }]}>{T.MESAJLARI_SIL}</Text>
          <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The member's conversations: the "Mesajlar" tab of the main page, and a
 * page of its own when a notification opens it (then with its own top bar).
 * Fetched once per opening; a row opens the conversation, a long press
 * offers to delete it from the member's own side.
 */
export function MesajlarView(props: Partial<ScreenProps<'MesajlarView'>> = {}) {
  const styles = useStyles();
  // Pushed on its own (from a notification) the list gets the app's top bar:
  // Android's system back is enough there, but the browser build has no such
  // button, and the bar's back arrow is the way out.
  const ayriSayfa = props.route !== undefined;
  const navigation = useNavigation<Navigation>();
  const aktifId = aktifKullanici.use()?.id ?? null;
  const {
    liste,
    setListe,
    durum,
    ret,
    yukle: mesajlasmalariGetir,
  } = useListeYukle<MesajlasmaModel>(async () => mesajlasmaListesi(await mesajlasma(), aktifKullanici.get()?.id ?? null), {
    uyeGerekli: true,
    // Each time the list comes into view it is asked for again: a message may have come meanwhile.
    gorununceYenile: true,
  });
  const [secili, setSecili] = useState<MesajlasmaModel | null>(null);
  const silmeSuruyor = useRef(false);
  const sil = async (m: MesajlasmaModel) => {
    if (silmeSuruyor.current) return;
    silmeSuruyor.current = true;
    try {
      const evet = await PageHelper.soruMesajiGoster(T.SILME_SORUSU);
      if (!evet) return;
      const tip = mesajlasmaTarafi(m, aktifKullanici.get()?.id ?? null);
      const cevap = await istekGonder(() => mesajlasmaSil(m.id, tip));
      if (cevap === undefined) return;
      if (cevap.status) setListe((l) => l.filter((x) => x !== m));
      PageHelper.showSnackBar(cevap.mesaj ?? (cevap.status ? T.SILINDI : T.SILINEMEDI), cevap.status);
    } finally {
      silmeSuruyor.current = false;
      setSecili(null);
    }
  };

  let govde;
  if (durum !== 'hazir') {
    govde = (
      <ListeDurumu durum={durum} ret={ret} hataMetni={T.MESAJLASMALAR_YUKLENEMEDI} onTekrar={() => void mesajlasmalariGetir()} />
    );
  } else if (liste.length === 0) {
    govde = <Text style={styles.empty}>{T.KONUSMA_YOK}</Text>;
  } else {
    govde = liste.map((m, i) => (
      <MesajlasmaSatiri
        key={m.id ?? `m${i}`}
        m={m}
        aktifId={aktifId}
        onAc={() =>
          navigation.push('MesajDetayView', { alici: m.alici, gonderici: m.gonderici, ilan: m.ilan, mesajlasma: m })
        }
        onSecenekler={() => setSecili(m)}
      />
    ));
  }

  const bos = durum !== 'hazir' || liste.length === 0;
  return (
    <View style={styles.page} testID="mesajlar-view">
      <LayerBehind style={styles.fill}>
        {ayriSayfa ? <AppBarWidget /> : null}
        <ScrollView contentContainerStyle={[styles.list, bos ? styles.centre : null]}>{govde}</ScrollView>
      </LayerBehind>
      <SilmeSheet
        visible={secili !== null}
        onDismiss={() => {
          if (!silmeSuruyor.current) setSecili(null);
        }}
        onSil={() => {
          if (secili !== null) void sil(secili);
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  list: { padding: 8, gap: 6, flexGrow: 1 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  empty: { fontSize: 16, color: renk.textMuted, textAlign: 'center', padding: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    backgroundColor: renk.surface,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  photo: { width: 48, height: 48, borderRadius: 24, backgroundColor: renk.placeholder },
  rowText: { flex: 1, fontSize: 15, color: renk.text },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: renk.onBrand, fontSize: 12, fontWeight: '700' },
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: renk.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, gap: 16 },
  sheetText: { flex: 1, fontSize: 16 },
}));
