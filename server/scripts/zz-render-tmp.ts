/*
 * Renders the category icon and listing photo of the kind named by the first argument, and writes
 * both side by side as one PNG to the path in the second.
 */
import fs from 'node:fs';
import { categoryIconSvg, listingPhotoSvg, renderPng } from '../src/db/art';
const kind = process.argv[2]!;
const out = process.argv[3]!;
const bg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="#34C358"/></svg>`);
(async () => {
  const sharp = (await import('sharp')).default;
  const icon = await renderPng(categoryIconSvg(kind));
  const iconOnGreen = await sharp(bg).composite([{ input: icon }]).png().toBuffer();
  const photo = await renderPng(listingPhotoSvg(kind, 3));
  // The icon tile covers x 0 to 127, so the photo starting at 150 leaves a 22-pixel white gap.
  const sheet = await sharp({ create: { width: 560, height: 300, channels: 3, background: '#fff' } }).composite([{ input: iconOnGreen, left: 0, top: 0 }, { input: photo, left: 150, top: 0 }]).png().toBuffer();
  fs.writeFileSync(out, sheet);
})();
