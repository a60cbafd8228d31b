// Writes the app's typefaces as WOFF2 for the web build: the same weights that app.json embeds in
// the Android app, compressed for the browser (about a third of the TrueType files' size, the
// same glyphs and metrics). Run from the repo root after changing the fonts in app.json:
//   node scripts/generate_web_fonts.mjs
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import wawoff2 from 'wawoff2';

const here = dirname(fileURLToPath(import.meta.url));
const mobile = join(here, '..', 'mobile');
const out = join(mobile, 'assets', 'fonts');

const appJson = JSON.parse(await readFile(join(mobile, 'app.json'), 'utf8'));
const fontPlugin = appJson.expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
const fonts = fontPlugin[1].fonts.map((font) => join(mobile, font));

await mkdir(out, { recursive: true });
const licences = new Map();
for (const ttf of fonts) {
  const woff2 = Buffer.from(await wawoff2.compress(await readFile(ttf)));
  const name = basename(ttf).replace(/\.ttf$/, '.woff2');
  await writeFile(join(out, name), woff2);
  console.log(`wrote mobile/assets/fonts/${name} (${(woff2.length / 1024).toFixed(0)} KiB)`);
  // Each family's licence goes with its files (the fonts are under the SIL Open Font License).
  const family = basename(ttf).split('_')[0];
  licences.set(family, join(dirname(dirname(ttf)), 'LICENSE_FONT'));
}
for (const [family, licence] of licences) {
  await copyFile(licence, join(out, `${family}_LICENSE.txt`));
  console.log(`wrote mobile/assets/fonts/${family}_LICENSE.txt`);
}
