/** What a screen hands the map of one point, on the device and in the browser alike. */
export interface KonumHaritasiProps {
  lat: number;
  lng: number;
  /** The zoom to open at; the caller keeps the last one it was told about. */
  zoom: number;
  /** Identifier of the one marker (the listing's id). */
  markerId: string;
  /** Called with the camera's zoom whenever the camera has moved. */
  onZoomChange(zoom: number): void;
}
