// Renders the app's images from the SVG sources next to this script.
// Run from the repo root: node scripts/generate_assets.mjs
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'mobile', 'assets', 'images');

const images = [
  { svg: 'app_icon.svg', png: 'app_icon.png', width: 1024 },
  { svg: 'onboarding_welcome_hero.svg', png: 'onboarding_welcome_hero.png', width: 1200 },
];

for (const { svg, png, width } of images) {
  const source = await readFile(join(here, 'assets', svg));
  await sharp(source, { density: 144 }).resize({ width }).png({ compressionLevel: 9 }).toFile(join(out, png));
  console.log(`wrote mobile/assets/images/${png}`);
}

// Android's adaptive icon: the drop alone on a transparent layer, inside the safe zone.
const iconSvg = (await readFile(join(here, 'assets', 'app_icon.svg'), 'utf8'))
  .replace(/<rect width="1024" height="1024"[^>]*\/>/, '')
  .replace(/<circle cx="(824|170)"[^>]*\/>/g, '');
const foreground = await sharp(Buffer.from(iconSvg), { density: 144 }).resize({ width: 640 }).png().toBuffer();
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
  .composite([{ input: foreground, gravity: 'center' }])
  .png({ compressionLevel: 9 })
  .toFile(join(out, 'adaptive_icon_foreground.png'));
console.log('wrote mobile/assets/images/adaptive_icon_foreground.png');

await sharp(join(out, 'app_icon.png')).resize(48).png().toFile(join(out, 'favicon.png'));
console.log('wrote mobile/assets/images/favicon.png');
