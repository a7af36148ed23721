/*
 * Shows the member's province and district and, on request, lets both be changed through two
 * pickers. The parent owns the choice: il and ilce come in as codes, and a pick goes out through
 * onDegis for the parent to hand back as new props. The pickers load the provinces when they
 * mount, and the districts of a province when one is already set or newly picked. Two refs guard
 * these loads, so an answer that comes too late is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { iller, ilinIlceleri } from '../../api/pages';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { themedStyles } from '../../ui/theme';
import { Secici, type SeciciGirdisi } from '../post/Secici';
import * as T from './texts';

/**
 * The entry for no choice, put first in both lists so that a member can clear a place again.
 */
const SECILMEDI: SeciciGirdisi = { etiket: T.SECILMEDI, deger: '' };

/**
 * The member's own province and district, both optional: the posting
 * wizard's place and the lists' filters start from them.
 */
/**
 * Until the member asks to change it, the place is shown by its names and
 * nothing is loaded: opening the profile sends no request.
 */
export function ProfilYeri(props: { il: string; ilce: string; adi: string; onDegis(il: string, ilce: string): void }) {
  const styles = useStyles();
  // Nothing here sets it back to false: once opened, the pickers stay until the component
  // unmounts.
  const [degistir, setDegistir] = useState(false);
  if (degistir) return <YerSecicileri il={props.il} ilce={props.ilce} onDegis={props.onDegis} />;
  return (
    <View>
      <Text style={styles.label}>{T.KONUMUM}</Text>
      <View style={styles.row}>
        <Text style={styles.value}>{props.adi !== '' ? props.adi : T.SECILMEDI}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={T.KONUMU_DEGISTIR} onPress={() => setDegistir(true)} style={styles.button}>
          <Text style={styles.buttonText}>{T.KONUMU_DEGISTIR}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function YerSecicileri({ il, ilce, onDegis }: { il: string; ilce: string; onDegis(il: string, ilce: string): void }) {
  const styles = useStyles();
  // null until the provinces have arrived; the picker then offers just the unselected entry.
  const [ilGirdileri, setIlGirdileri] = useState<SeciciGirdisi[] | null>(null);
  const [ilceGirdileri, setIlceGirdileri] = useState<SeciciGirdisi[]>([SECILMEDI]);
  // Concerns the provinces only. A failed district load leaves that list with its single
  // unselected entry.
  const [hata, setHata] = useState(false);
  const canli = useRef(true);
  // Number of the latest district load, compared with a load's own number when its answer arrives.
  const ilNo = useRef(0);

  const ilceleriYukle = async (kod: string) => {
    // Counted up before the early return, so clearing the province also outdates a request still
    // under way.
    const no = ++ilNo.current;
    // The former province's districts go at once, so none of them can be picked for the new one
    // during the load.
    setIlceGirdileri([SECILMEDI]);
    if (kod === '') return;
    const liste = await istekGonder(() => ilinIlceleri(kod), { overlay: false });
    // Picking one province and quickly another gives loads 1 and 2; if answer 1 comes last, it
    // finds ilNo at 2 and is dropped.
    if (!canli.current || no !== ilNo.current || liste === undefined) return;
    // A record without an id cannot be chosen and is left out; one without a name shows its id.
    setIlceGirdileri([SECILMEDI, ...liste.flatMap((r) => (r.id ? [{ etiket: r.ilce_adi ?? r.id, deger: r.id }] : []))]);
  };

  const illeriYukle = async () => {
    setHata(false);
    const liste = await istekGonder(() => iller(), { overlay: false });
    if (!canli.current) return;
    if (liste === undefined) return setHata(true);
    setIlGirdileri([SECILMEDI, ...liste.flatMap((r) => (r.id ? [{ etiket: r.ilAdi ?? r.id, deger: r.id }] : []))]);
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode may run the cleanup and then the
    // effect again, which would leave it false.
    canli.current = true;
    void illeriYukle();
    if (il !== '') void ilceleriYukle(il);
    return () => {
      canli.current = false;
    };
    // The member's place as the screen opened is where the lists start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a list is loading, or when it lacks the code, the unselected text is shown although a
  // value is set.
  const ad = (liste: readonly SeciciGirdisi[] | null, deger: string) => (deger === '' ? T.SECILMEDI : (liste?.find((g) => g.deger === deger)?.etiket ?? T.SECILMEDI));
  return (
    <View>
      <Text style={styles.label}>{T.IL}</Text>
      {hata ? (
        <TekrarDeneSatiri metin={T.IL_LISTESI_YUKLENEMEDI} onTekrar={() => void illeriYukle()} />
      ) : (
        <Secici
          ad={T.IL}
          girdiler={ilGirdileri ?? [SECILMEDI]}
          gosterilen={ad(ilGirdileri, il)}
          onSec={(v) => {
            // Picking the same province again must not wipe the district, which the next line
            // would do.
            if (v === il) return;
            onDegis(v, '');
            void ilceleriYukle(v);
          }}
          testID="profil-il"
        />
      )}
      <Text style={styles.label}>{T.ILCE}</Text>
      <Secici ad={T.ILCE} girdiler={ilceGirdileri} gosterilen={ad(ilceGirdileri, ilce)} onSec={(v) => onDegis(il, il === '' ? '' : v)} testID="profil-ilce" />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  label: { fontSize: 15, fontWeight: '600', color: renk.text, marginBottom: 6, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 16, color: renk.text },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: renk.brand },
}));
