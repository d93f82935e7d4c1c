// Makes every app icon and splash screen from the one logo: the web app's icons under public/,
// then both native projects' through the Capacitor assets tool, all on the brand colour.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const BRAND = '#d80032';
const LOGO = join(ROOT, 'assets/logo.svg');
const WEB = join(ROOT, 'public/assets/icons');

await sharp(LOGO).png().toFile(join(ROOT, 'assets/logo.png'));

mkdirSync(WEB, { recursive: true });
for (const size of [192, 512]) {
  await sharp(LOGO)
    .resize(size, size)
    .flatten({ background: BRAND })
    .png()
    .toFile(join(WEB, `icon-${size}.png`));
}
// A maskable icon keeps its picture inside the middle 80%, which every launcher shape shows.
await sharp(LOGO)
  .resize(410, 410)
  .extend({ top: 51, bottom: 51, left: 51, right: 51, background: BRAND })
  .flatten({ background: BRAND })
  .png()
  .toFile(join(WEB, 'maskable-512.png'));

execFileSync(
  join(ROOT, 'node_modules/.bin/capacitor-assets'),
  ['generate', '--android', '--ios']
    .concat(['--iconBackgroundColor', BRAND, '--iconBackgroundColorDark', BRAND])
    .concat(['--splashBackgroundColor', BRAND, '--splashBackgroundColorDark', BRAND]),
  { cwd: ROOT, stdio: 'inherit' },
);
