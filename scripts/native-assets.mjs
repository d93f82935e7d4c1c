// Renders the app's logo to the picture the icon tool reads, then makes every icon and splash
// screen of both native projects from it, on the brand colour.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const BRAND = '#d80032';

await sharp(join(ROOT, 'assets/logo.svg')).png().toFile(join(ROOT, 'assets/logo.png'));
execFileSync(
  join(ROOT, 'node_modules/.bin/capacitor-assets'),
  ['generate', '--android', '--ios']
    .concat(['--iconBackgroundColor', BRAND, '--iconBackgroundColorDark', BRAND])
    .concat(['--splashBackgroundColor', BRAND, '--splashBackgroundColorDark', BRAND]),
  { cwd: ROOT, stdio: 'inherit' },
);
