import { EN_YUKSEK_ONCELIK, GOSTERIM_KANALI } from './kanallar';
import type { YerelBildirimler } from './portlar';

/**
 * Shows the push messages that arrive while the app is open, through the
 * device's local notifications, on the display channel.
 */
export class LocalNotificationService {
  private kanalHazir: Promise<void> | null = null;

  constructor(private readonly local: YerelBildirimler) {}

  /** Taps on our own notifications only bring the app to the front; nothing opens. */
  static readonly bildirimeDokunuldu = (): void => {};

  async init(): Promise<void> {
    await this.local.initialize({ onTap: LocalNotificationService.bildirimeDokunuldu });
  }

  async showNotification(id: number, title: string, body: string): Promise<void> {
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
