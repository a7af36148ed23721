export interface SecimHaritasiProps {
  /** Where the map opens. */
  lat: number;
  lng: number;
  /** A point to move the map to; a new object moves it again. */
  hedef: { lat: number; lng: number } | null;
  /** The centre under the pin, each time the map comes to rest. */
  onDurdu(lat: number, lng: number): void;
}
