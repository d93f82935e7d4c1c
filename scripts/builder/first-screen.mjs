// Angular's application build, tuned for the first screen on a slow link, where every request
// costs a round trip and a browser opens at most six connections to a host:
// - the build's own chunk optimizer merges the initial code into one file (esbuild alone splits
//   it into dozens of chunks that arrive wave after wave), and the first screen's chunks are
//   folded into a few files (fold-chunks.mjs);
// - index.html starts fetching the first screen's code beside the main file, instead of the
//   router asking for it once the main file has run (the build writes at most ten hints);
// - for a returning customer, index.html also starts the server's first requests.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';

import { earlyReadsScript } from './early-reads.mjs';
import { foldFirstScreen } from './fold-chunks.mjs';

// Read by @angular/build when it loads, so it is set before build() imports it.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /import\(\s*[`'"]\.\/([^`'"]+\.js)[`'"]\s*\)/g;
const EXPORT_LIST = /export\s*\{([^}]*)\}/g;

/** The names a chunk exports ("a as LandingPage" exports LandingPage). */
function exportedNames(code) {
  return [...code.matchAll(EXPORT_LIST)].flatMap((m) =>
    m[1].split(',').map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .at(-1),
    ),
  );
}

/** The chunks a set of chunks needs before it runs: itself and its static imports, transitively. */
export function staticClosure(roots, code) {
  const seen = new Set();
  const pending = [...roots];
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file) || code[file] === undefined) continue;
    seen.add(file);
    for (const m of code[file].matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return seen;
}

/** Every script of a built app, by file name. */
export async function readChunks(dir) {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.js'));
  return Object.fromEntries(
    await Promise.all(files.map(async (f) => [f, await readFile(join(dir, f), 'utf8')])),
  );
}

/** The main module index.html loads. */
export function mainFileOf(html) {
  const main = /<script src="([^"]+\.js)" type="module"/.exec(html)?.[1];
  if (main === undefined) throw new Error('index.html loads no main module');
  return main;
}

/**
 * The chunks of each first screen outside the main file's own code: those of the screens shown
 * when the storage key is set, those shown when it is not, and those of what the main file
 * fetches at every start, each with what it imports. Each screen is named by what its chunk exports.
 */
export function firstScreenChunks(code, main, firstScreen) {
  const initial = staticClosure([main], code);
  const fetched = [...initial].flatMap((f) =>
    [...code[f].matchAll(DYNAMIC_IMPORT)].map((m) => m[1]),
  );
  const chunksOf = (names) => {
    const entries = names.map((name) => {
      const file = fetched.find(
        (f) => code[f] !== undefined && exportedNames(code[f]).includes(name),
      );
      if (file === undefined)
        throw new Error(`The main file fetches no chunk that exports ${name}`);
      return file;
    });
    return [...staticClosure(entries, code)].filter((f) => !initial.has(f)).sort();
  };
  return {
    whenSet: chunksOf(firstScreen.whenSet),
    otherwise: chunksOf(firstScreen.otherwise),
    always: chunksOf(firstScreen.always ?? []),
  };
}

/**
 * The page's SVG icon written into the page: the browser asks for the icon again after the
 * router's first change of address, and each ask holds a connection the first requests need. The
 * file stays, for what else shows it.
 */
async function withInlineIcon(dir, html) {
  const link = /<link rel="icon" type="image\/svg\+xml" href="([^"]+\.svg)"\s*\/?>/.exec(html);
  if (link === null) return html;
  const svg = await readFile(join(dir, link[1]), 'utf8');
  const data = `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
  return html.replace(link[0], link[0].replace(link[1], data));
}

/**
 * Adds to index.html a preload of the main file, ahead of everything else, and a small script
 * that preloads the code of the screens shown first (one list when the storage key is set, the
 * other when it is not), then the code the main file fetches at every start (`always`), so that
 * none of it is fetched after the first screen; the page's icon goes inline. The service worker's
 * manifest gets the page's new hash. `chunks` are the lists when the chunks were folded, which
 * exports no longer name.
 */
export async function preloadFirstScreen(dir, firstScreen, chunks) {
  const indexPath = join(dir, 'index.html');
  let html = await readFile(indexPath, 'utf8');
  const main = mainFileOf(html);
  chunks ??= firstScreenChunks(await readChunks(dir), main, firstScreen);
  const { storageKey } = firstScreen;
  const preload = (f) => `<link rel="modulepreload" href="${f}">`;
  // What both screens preload already is not asked for twice.
  const always = chunks.always.filter(
    (f) => !chunks.whenSet.includes(f) || !chunks.otherwise.includes(f),
  );
  const lists = [chunks.whenSet, chunks.otherwise, always].map((l) => JSON.stringify(l));
  // What the main file fetches later at every start goes at a low priority, behind the first
  // screen's code and its first requests.
  const choose =
    `(function(k,a,b,c){var s;try{s=localStorage.getItem(k)!==null}catch(e){s=false}` +
    `function p(h,low){var l=document.createElement('link');l.rel='modulepreload';l.href=h;` +
    `if(low)l.fetchPriority='low';document.head.appendChild(l)}` +
    `(s?a:b).forEach(function(h){p(h,false)});c.forEach(function(h){p(h,true)})})` +
    `(${JSON.stringify(storageKey)},${lists.join(',')})`;
  // The main file first, right after <base>, which the addresses resolve against; the page's own
  // preloads (settings.json) next; then the script, before any stylesheet, which would hold it
  // back until it arrived.
  html = html.replace(/<base [^>]*>/, (base) => `${base}\n    ${preload(main)}`);
  html = await withInlineIcon(dir, html);
  const at = html.search(/<link rel="stylesheet"|<\/head>/);
  // The server's first requests go ahead of the code's preloads.
  html =
    `${html.slice(0, at)}<script>${earlyReadsScript()}</script>\n` +
    `<script>${choose}</script>\n${html.slice(at)}`;
  await writeFile(indexPath, html);

  const manifestPath = join(dir, 'ngsw.json');
  const manifest = await readFile(manifestPath, 'utf8').then(JSON.parse, () => null);
  if (manifest !== null) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
  }
}

async function* build(options, context) {
  const { buildApplication } = await import('@angular/build');
  const target = targetFromTargetString(options.buildTarget);
  const appOptions = await context.validateOptions(
    await context.getTargetOptions(target),
    await context.getBuilderNameForTarget(target),
  );
  const out = appOptions.outputPath;
  const dir =
    typeof out === 'string'
      ? resolve(context.workspaceRoot, out, 'browser')
      : resolve(context.workspaceRoot, out.base, out.browser ?? 'browser');
  for await (const result of buildApplication(appOptions, context)) {
    if (result.success && options.firstScreen !== undefined) {
      try {
        // The fold carries no source maps, so a build that writes them keeps its chunks.
        const folded = appOptions.sourceMap
          ? undefined
          : await foldFirstScreen(dir, options.firstScreen);
        await preloadFirstScreen(dir, options.firstScreen, folded);
      } catch (error) {
        context.logger.error(`Preloading the first screen failed: ${error.message}`);
        yield { ...result, success: false };
        continue;
      }
    }
    yield result;
  }
}

export default createBuilder(build);
