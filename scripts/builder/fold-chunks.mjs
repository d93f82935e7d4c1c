// Splitting by what each set of screens shares leaves the first screen's code in a score of small
// chunks; on a slow link they arrive wave after wave, six at a time, and hold the connections the
// server's first requests need. This bundles the built chunks again, as the build's own chunk
// optimizer does, with the first screen's chunks folded into three files: what both first screens
// need (with what the main file fetches at every start), what only the returning customer's needs,
// and what only the new customer's needs. Every other chunk stays a chunk of its own.
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { rolldown } from 'rolldown';

import { firstScreenChunks, mainFileOf, readChunks, staticClosure } from './first-screen.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

const FOLDED = ['first', 'first-returning', 'first-new'];

/** Which folded file each first-screen chunk goes to; the others are not named. */
function foldedFileOf(chunks) {
  const whenSet = new Set(chunks.whenSet);
  const otherwise = new Set(chunks.otherwise);
  const always = new Set(chunks.always);
  return (file) => {
    if ((whenSet.has(file) && otherwise.has(file)) || always.has(file)) return 'first';
    if (whenSet.has(file)) return 'first-returning';
    if (otherwise.has(file)) return 'first-new';
    return null;
  };
}

/** The service worker's manifest after the scripts changed: the same groups, the new files. */
function withScripts(manifest, removed, added) {
  const gone = new Set(removed.map((f) => `/${f}`));
  const mainGroup = manifest.assetGroups?.find((g) => g.urls.some((u) => gone.has(u)));
  for (const group of manifest.assetGroups ?? []) {
    group.urls = group.urls.filter((u) => !gone.has(u));
    if (group === mainGroup) group.urls.push(...Object.keys(added).map((f) => `/${f}`));
  }
  for (const url of gone) delete manifest.hashTable[url];
  for (const [file, text] of Object.entries(added)) manifest.hashTable[`/${file}`] = sha1(text);
  return manifest;
}

/**
 * Bundles the scripts in `dir` again with the first screen's chunks folded, points index.html
 * at the new main file and gives the service worker's manifest the new files and hashes. Returns
 * each first screen's files, as the preloads want them.
 */
export async function foldFirstScreen(dir, firstScreen) {
  const code = await readChunks(dir);
  const indexPath = join(dir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  const main = mainFileOf(html);
  const foldedFile = foldedFileOf(firstScreenChunks(code, main, firstScreen));
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    // Only the folded chunks are captured, so entries may export more than their own names.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return code[file] === undefined ? { id: source, external: true } : file;
        },
        load(id) {
          used.add(id);
          return { code: code[id] };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: FOLDED.map((name) => ({
          name,
          test: (id) => foldedFile(id) === name,
        })),
      },
    }));
  } finally {
    await bundle.close();
  }
  const added = {};
  const folded = {};
  let newMain;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    added[chunk.fileName] = chunk.code;
    if (chunk.isEntry && chunk.facadeModuleId === main) newMain = chunk.fileName;
    if (FOLDED.includes(chunk.name)) folded[chunk.name] = chunk.fileName;
  }
  if (newMain === undefined) throw new Error('The bundle lost the main file');
  const initial = staticClosure([newMain], added);
  const screen = (...names) =>
    [
      ...staticClosure(
        names.flatMap((n) => folded[n] ?? []),
        added,
      ),
    ]
      .filter((f) => !initial.has(f))
      .sort();
  await Promise.all([...used].map((f) => rm(join(dir, f))));
  await Promise.all(Object.entries(added).map(([f, text]) => writeFile(join(dir, f), text)));
  const page = html.replace(`src="${main}"`, `src="${newMain}"`);
  await writeFile(indexPath, page);

  const manifestPath = join(dir, 'ngsw.json');
  const manifest = await readFile(manifestPath, 'utf8').then(JSON.parse, () => null);
  if (manifest !== null) {
    withScripts(manifest, [...used], added).hashTable['/index.html'] = sha1(page);
    await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return {
    whenSet: screen('first', 'first-returning'),
    otherwise: screen('first', 'first-new'),
    always: [],
  };
}
