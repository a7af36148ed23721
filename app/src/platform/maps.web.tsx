import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletHarita.css';
import { haritaKarolari } from '../config';
import { TekrarDeneSatiri } from '../ui/TekrarDeneSatiri';
import { BAGLANTI_HATASI } from '../ui/texts';
import type { KonumHaritasiProps } from './mapTypes';

export type { KonumHaritasiProps };

const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

export const HARITA_METINLERI = {
  haritadaAc: 'Haritada Aç',
  harita: 'Harita',
  konum: 'İlanın konumu',
  secilenKonum: 'Seçilen konum',
  yakinlastir: 'Yakınlaştır',
  uzaklastir: 'Uzaklaştır',
} as const;

/** Address of the point on OpenStreetMap, with a marker, at the given zoom. */
export function haritaAdresi(lat: number, lng: number, zoom: number): string {
  const z = Math.round(zoom);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${z}/${lat}/${lng}`;
}

// Our own pin, drawn here: a green drop with a white dot, its tip on the point.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48" aria-hidden="true">' +
  '<path d="M18 1C8.6 1 1 8.6 1 18c0 12.4 14.6 27 16.2 28.6a1.2 1.2 0 0 0 1.6 0C20.4 45 35 30.4 35 18 35 8.6 27.4 1 18 1z" fill="#1E7E34" stroke="#FFFFFF" stroke-width="2"/>' +
  '<circle cx="18" cy="18" r="6.5" fill="#FFFFFF"/></svg>';

type LeafletModulu = typeof Leaflet;
let leaflet: LeafletModulu | null = null;
let bekleyen: Promise<LeafletModulu> | null = null;

/**
 * Leaflet's code comes with the first map drawn, not with the app: most
 * visits never show a map, and the first script stays small without it.
 */
function leafletGetir(): Promise<LeafletModulu> {
  bekleyen ??= import('leaflet').then(
    (m) => (leaflet = (m as { default?: LeafletModulu }).default ?? m),
    (err: unknown) => {
      // Asked again on the next attempt (the bundler's loader forgets a failed fetch too).
      bekleyen = null;
      throw err;
    },
  );
  return bekleyen;
}

function pin(L: LeafletModulu, etiket: string): Leaflet.DivIcon {
  const kutu = document.createElement('div');
  kutu.setAttribute('role', 'img');
  kutu.setAttribute('aria-label', etiket);
  kutu.setAttribute('data-testid', 'harita-isareti');
  kutu.innerHTML = PIN_SVG;
  return L.divIcon({ html: kutu, className: 'takas-harita-pin', iconSize: [36, 48], iconAnchor: [18, 47] });
}

export interface LeafletHaritaProps {
  /** Where the map opens. */
  lat: number;
  lng: number;
  zoom: number;
  /** The one marker, or none. A new position moves it (the map itself stays where the user left it). */
  isaret: { lat: number; lng: number } | null;
  /** A point to bring into view; a new object moves the map again. */
  odak?: { lat: number; lng: number } | null;
  /** The marker's name for assistive technology. */
  isaretEtiketi: string;
  /** The map's name for assistive technology. */
  etiket: string;
  /** Reports the zoom whenever the user has zoomed. */
  onZoomChange?(zoom: number): void;
  /** A tap (or click) on the map, with the point under it. */
  onDokun?(lat: number, lng: number): void;
  testID?: string;
}

/**
 * A Leaflet map of the configured tiles (MAP_TILE_URL) with at most one
 * marker. The tiles are pictures only: everything the map tells, and every
 * control, works without them.
 */
export function LeafletHarita({ lat, lng, zoom, isaret, odak, isaretEtiketi, etiket, onZoomChange, onDokun, testID }: LeafletHaritaProps) {
  const kap = useRef<View>(null);
  const harita = useRef<Leaflet.Map | null>(null);
  const isaretci = useRef<Leaflet.Marker | null>(null);
  const [L, setL] = useState<LeafletModulu | null>(leaflet);
  const [yuklenemedi, setYuklenemedi] = useState(false);
  const [deneme, setDeneme] = useState(0);
  // The latest callbacks, read by the map's own event handlers.
  const geri = useRef({ onZoomChange, onDokun });
  geri.current = { onZoomChange, onDokun };

  useEffect(() => {
    if (L) return undefined;
    let canli = true;
    leafletGetir().then(
      (m) => canli && setL(() => m),
      () => canli && setYuklenemedi(true),
    );
    return () => {
      canli = false;
    };
  }, [L, deneme]);

  useEffect(() => {
    const el = kap.current as unknown as HTMLElement | null;
    if (!el || !L) return undefined;
    const { adres, kaynak } = haritaKarolari();
    const m = L.map(el, {
      center: [lat, lng],
      zoom: Math.round(zoom),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // Without the zoom animation a zoom is done (and reported) at once, and a map
      // taken off the page in the middle of one (a tab change) leaves nothing running.
      zoomAnimation: false,
      markerZoomAnimation: false,
      fadeAnimation: false,
    });
    L.control.zoom({ zoomInTitle: HARITA_METINLERI.yakinlastir, zoomOutTitle: HARITA_METINLERI.uzaklastir }).addTo(m);
    L.control.attribution({ prefix: false }).addAttribution(kaynak).addTo(m);
    L.tileLayer(adres, { maxZoom: MAX_ZOOM, crossOrigin: true }).addTo(m);
    m.on('zoomend', () => geri.current.onZoomChange?.(m.getZoom()));
    m.on('click', (e: Leaflet.LeafletMouseEvent) => geri.current.onDokun?.(e.latlng.lat, e.latlng.lng));
    harita.current = m;
    // The map is drawn inside pages that change size (tabs, the window): it follows its box.
    const gozcu = new ResizeObserver(() => m.invalidateSize());
    gozcu.observe(el);
    return () => {
      gozcu.disconnect();
      m.off();
      m.stop();
      m.remove();
      harita.current = null;
      isaretci.current = null;
    };
    // The map is made once (when Leaflet is there); later positions move the marker, not the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [L]);

  const isaretLat = isaret?.lat;
  const isaretLng = isaret?.lng;
  useEffect(() => {
    const m = harita.current;
    if (!m || !L) return;
    if (isaretLat === undefined || isaretLng === undefined) {
      isaretci.current?.remove();
      isaretci.current = null;
      return;
    }
    if (isaretci.current) isaretci.current.setLatLng([isaretLat, isaretLng]);
    else isaretci.current = L.marker([isaretLat, isaretLng], { icon: pin(L, isaretEtiketi), interactive: false, keyboard: false }).addTo(m);
  }, [L, isaretLat, isaretLng, isaretEtiketi]);

  useEffect(() => {
    if (odak) harita.current?.panTo([odak.lat, odak.lng]);
  }, [L, odak]);

  if (yuklenemedi) {
    return (
      <View style={[styles.harita, styles.hata]} accessibilityLabel={etiket} testID={testID} role="region">
        <TekrarDeneSatiri
          metin={BAGLANTI_HATASI}
          testID="harita-yuklenemedi"
          onTekrar={() => {
            setYuklenemedi(false);
            setDeneme((d) => d + 1);
          }}
        />
      </View>
    );
  }
  return (
    <View
      ref={kap}
      style={styles.harita}
      accessibilityLabel={etiket}
      testID={testID}
      // Leaflet's own layers and controls carry their names; the box is a region of the page.
      role="region"
    />
  );
}

/** The listing's map in the browser: its point on a Leaflet map, and a button that opens it on OpenStreetMap. */
export function KonumHaritasi({ lat, lng, zoom, markerId, onZoomChange }: KonumHaritasiProps) {
  const sonZoom = useRef(zoom);
  return (
    <View style={styles.kutu}>
      <LeafletHarita
        lat={lat}
        lng={lng}
        zoom={zoom}
        isaret={{ lat, lng }}
        isaretEtiketi={HARITA_METINLERI.konum}
        etiket={HARITA_METINLERI.harita}
        onZoomChange={(z) => {
          sonZoom.current = z;
          onZoomChange(z);
        }}
        testID={`harita-${markerId}`}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={HARITA_METINLERI.haritadaAc}
        // The map site opens in a new tab, at the zoom the user reached here.
        onPress={() => {
          Linking.openURL(haritaAdresi(lat, lng, sonZoom.current)).catch(() => undefined);
        }}
        style={({ pressed }) => [styles.ac, pressed && styles.acBasili]}
      >
        <MaterialCommunityIcons name="open-in-new" size={20} color="#FFFFFF" />
        <Text style={styles.acMetin}>{HARITA_METINLERI.haritadaAc}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  kutu: { flex: 1, minHeight: 360 },
  harita: { flex: 1, minHeight: 300, backgroundColor: '#E8EEE9' },
  hata: { alignItems: 'center', justifyContent: 'center' },
  ac: {
    position: 'absolute',
    right: 12,
    bottom: 28,
    zIndex: 1000,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: '#1E7E34',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
  },
  acBasili: { backgroundColor: '#166528' },
  acMetin: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
