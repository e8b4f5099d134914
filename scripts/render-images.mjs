// Renders the app's PNG images from their SVG sources in scripts/images, at three times the size
// they are shown at (four for the 24 px mode icons), into public/assets/images.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const sourceDir = join(import.meta.dirname, 'images');
const targetDir = join(import.meta.dirname, '..', 'public', 'assets', 'images');

for (const file of readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const zoom = name.startsWith('mode_') ? 4 : 3;
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: zoom } }).render();
  writeFileSync(join(targetDir, `${name}.png`), image.asPng());
  console.log(`${name}.png ${image.width}×${image.height}`);
}
