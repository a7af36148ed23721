import { EN_YUKSEK_ONCELIK, GOSTERIM_KANALI } from './kanallar';
import type { BildirimAcici, PushMesaji, YerelBildirimler } from './portlar';

/**
 * Shows the push messages that arrive while the app is open, through the
 * device's local notifications, on the display channel.
 */
export class LocalNotificationService {
  private kanalHazir: Promise<void> | null = null;

  /** What each shown notification was about, by id, for when it is tapped. */
  private readonly veriler = new Map<number, PushMesaji['data']>();

  /** `ac` opens what a tapped notification is about; by default a tap only brings the app to the front. */
  constructor(
    private readonly local: YerelBildirimler,
    private readonly ac: BildirimAcici = () => undefined,
  ) {}

  async init(): Promise<void> {
    await this.local.initialize({ onTap: (id) => this.bildirimeDokunuldu(id) });
  }

  /** A notification from an earlier run of the app is not known here; the tap just starts the app. */
  private bildirimeDokunuldu(id: number | undefined): void {
    if (id === undefined || !this.veriler.has(id)) return;
    this.ac(this.veriler.get(id));
  }

  async showNotification(id: number, title: string, body: string, data?: PushMesaji['data']): Promise<void> {
    this.veriler.set(id, data);
    await this.gosterimKanaliniHazirla();
    await this.local.present({ id, title, body, channelId: GOSTERIM_KANALI.id, priority: EN_YUKSEK_ONCELIK });
  }

  /** Creates the display channel once, before the first notification, unless it already exists. */
  private gosterimKanaliniHazirla(): Promise<void> {
    this.kanalHazir ??= (async () => {
      if (!(await this.local.hasChannel(GOSTERIM_KANALI.id))) await this.local.createChannel(GOSTERIM_KANALI);
    })().catch((error: unknown) => {
      // Let the next notification try again.
      this.kanalHazir = null;
      throw error;
    });
    return this.kanalHazir;
  }
}
