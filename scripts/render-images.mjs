// Renders the app's PNG images from their SVG sources in scripts/images, at three times the size
// they are shown at (four for the 24 px mode icons), into public/assets/images; and the installed
// app's icons from scripts/images/app-icons, at the sizes Android asks for, into public/app-icons.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const sourceDir = join(import.meta.dirname, 'images');
const targetDir = join(import.meta.dirname, '..', 'public', 'assets', 'images');
const iconTargetDir = join(import.meta.dirname, '..', 'public', 'app-icons');

/** The web app manifest's icons: source, file, width in pixels. */
const appIcons = [
  ['app_icon.svg', 'app-icon-192.png', 192],
  ['app_icon.svg', 'app-icon-512.png', 512],
  ['app_icon_maskable.svg', 'app-icon-maskable-512.png', 512],
];

function render(file, fitTo) {
  return new Resvg(readFileSync(file, 'utf8'), { fitTo }).render();
}

for (const file of readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const zoom = name.startsWith('mode_') ? 4 : 3;
  const image = render(join(sourceDir, file), { mode: 'zoom', value: zoom });
  writeFileSync(join(targetDir, `${name}.png`), image.asPng());
  console.log(`${name}.png ${image.width}×${image.height}`);
}

mkdirSync(iconTargetDir, { recursive: true });
for (const [source, target, width] of appIcons) {
  const image = render(join(sourceDir, 'app-icons', source), { mode: 'width', value: width });
  writeFileSync(join(iconTargetDir, target), image.asPng());
  console.log(`${target} ${image.width}×${image.height}`);
}
