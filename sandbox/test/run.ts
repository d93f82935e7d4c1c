// Runs every test file and fails when any test fails or when no test ran at all.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join(here, f));

let passed = 0;
let failed = 0;
const stream = run({ files, concurrency: true });
stream.on('test:pass', (event) => {
  // A file without tests passes as one test named after the file; that is not a test that ran.
  if (event.details.type !== 'suite' && event.name !== event.file) passed += 1;
});
stream.on('test:fail', (event) => {
  if (event.details.type !== 'suite') failed += 1;
});
stream.on('end', () => {
  if (passed === 0) console.error('No test ran.');
  if (failed > 0 || passed === 0) process.exitCode = 1;
});
stream.compose(new spec()).pipe(process.stdout);
