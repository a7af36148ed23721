/** What the payment screen hands the web view, on the device and in the browser alike. */
export interface OdemeWebViewProps {
  /** The address to open; the view starts without cookies from any earlier page. */
  adres: string;
  /** Name of the view for assistive technology. */
  erisimEtiketi: string;
  /** The view exists and has started loading its first address. */
  onOlusturuldu(): void;
  /** A page finished loading. */
  onYuklendi(): void;
  /** The page could not be loaded (no connection, an error answer, a page that is not ours). */
  onYuklenemedi(): void;
  /**
   * Called once for every navigation of the page with its target address.
   * The navigation always proceeds.
   */
  onGezinme(adres: string): void;
}
