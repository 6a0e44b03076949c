/**
 * Makes every app icon and splash image of the Android and iOS projects, and the web favicon,
 * from the app's mark (resources/mark.svg) with @capacitor/assets:
 *
 *   npm run icons
 *
 * The mark is set on the app's green: whole icons, Android's adaptive layers (the tool insets
 * the foreground itself), and splash screens with the mark at a third of the width.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { headerColour } from '../capacitor.config';
import { root } from './capacitor-cli';

const mark = readFileSync(join(root, 'resources', 'mark.svg'), 'utf8');
const artwork = /<g[\s\S]*<\/g>/.exec(mark)?.[0];
if (!artwork) throw new Error('resources/mark.svg holds no <g> with the mark');

/** The mark at `scale` of a square of `size`, centred, on the green or on nothing. */
function composed(size: number, scale: number, background: boolean): string {
  const offset = (size * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
${background ? `<rect width="${size}" height="${size}" fill="${headerColour}"/>` : ''}
<g transform="translate(${offset} ${offset}) scale(${(size * scale) / 1024})">${artwork}</g>
</svg>`;
}

const sources = mkdtempSync(join(tmpdir(), 'larkmint-icons-'));
const inputs: Record<string, string> = {
  'icon-only.svg': composed(1024, 0.82, true),
  'icon-foreground.svg': composed(1024, 0.9, false),
  'icon-background.svg': composed(1024, 0, true),
  'splash.svg': composed(2732, 0.3, true),
  'splash-dark.svg': composed(2732, 0.3, true),
};
for (const [name, svg] of Object.entries(inputs)) writeFileSync(join(sources, name), svg);

const tool = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
const run = spawnSync(
  process.execPath,
  [tool, 'generate', '--assetPath', relative(root, sources), '--android', '--ios'],
  { cwd: root, stdio: 'inherit' },
);
rmSync(sources, { recursive: true, force: true });
if (run.status !== 0) process.exit(run.status ?? 1);

// The tool writes new splash files beside the template's; the catalog names only its own.
const splashSet = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
const named = readFileSync(join(splashSet, 'Contents.json'), 'utf8');
for (const file of readdirSync(splashSet)) {
  if (file.endsWith('.png') && !named.includes(`"${file}"`)) unlinkSync(join(splashSet, file));
}

/** An ICO file holding PNG images (read by every current browser). */
async function favicon(sizes: number[]): Promise<Buffer> {
  const square = Buffer.from(composed(1024, 0.86, true));
  const images = await Promise.all(
    sizes.map((size) => sharp(square).resize(size, size).png().toBuffer()),
  );
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(images[i]!.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[i]!.length;
  });
  return Buffer.concat([header, ...images]);
}

writeFileSync(join(root, 'public', 'favicon.ico'), await favicon([16, 32, 48]));
console.log('Icons, splash screens and favicon made from resources/mark.svg.');
