// One chunk for what every page needs. Every page module imports the shared widgets module, and
// the bundler splits what they all use into some thirty small chunks (one per set of lazy entry
// points that use a file), which the browser then fetches a few at a time before any page can
// show. This pass joins the chunks that every page importing that module loads anyway into one,
// so no such page loads more than before; the start-up scripts and every other chunk keep their
// contents.
import fs from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import { startModuleScripts as startScripts } from './compile-hints.mjs';

/** The shared widgets module: the pages that import it share the joined chunk. */
export const SHARED_MODULE_SOURCE = 'src/app/ui/shared-components.module.ts';

const SCRIPT = /\.m?js$/;

/** Static and dynamic imports by output file, from the build's stats (the bundler's metafile). */
function importGraph(stats) {
  const graph = new Map();
  for (const [file, output] of Object.entries(stats.outputs)) {
    const of = (kind) =>
      (output.imports ?? [])
        .filter((entry) => entry.kind === kind && !entry.external)
        .map((entry) => path.basename(entry.path));
    graph.set(path.basename(file), {
      imports: of('import-statement'),
      dynamic: of('dynamic-import'),
      inputs: Object.keys(output.inputs ?? {}),
    });
  }
  return graph;
}

function closure(starts, graph) {
  const seen = new Set();
  const queue = [...starts];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(graph.get(file)?.imports ?? []));
  }
  return seen;
}

/**
 * The chunks to join: those that every lazy entry point reaching the shared module's chunk loads
 * by static imports, less the start-up scripts and what they reach (those load first anyway).
 */
export function sharedChunkGroup(stats, indexHtml) {
  const graph = importGraph(stats);
  const home = [...graph].find(
    ([file, { inputs }]) =>
      SCRIPT.test(file) && inputs.some((input) => input.endsWith(SHARED_MODULE_SOURCE)),
  )?.[0];
  if (!home) return new Set();
  const startUp = closure(startScripts(indexHtml), graph);
  const users = [...new Set([...graph.values()].flatMap(({ dynamic }) => dynamic))]
    .map((entry) => closure([entry], graph))
    .filter((reached) => reached.has(home));
  if (users.length === 0) return new Set();
  const [first, ...rest] = users;
  return new Set(
    [...first].filter((file) => !startUp.has(file) && rest.every((reached) => reached.has(file))),
  );
}

/**
 * Joins the shared group of a build folder into one chunk. Every script is bundled again from
 * the start-up script (without minifying again); the files that change are written anew, the old
 * ones removed, `index.html` points at the new start-up script and the stats describe the new
 * files. Source maps follow when the build has them. Answers the joined files and the new chunk's name, or null when there is
 * nothing to join.
 */
export async function joinSharedChunks(browserDir, statsFile) {
  if (!fs.existsSync(statsFile)) return null;
  const indexFile = path.join(browserDir, 'index.html');
  const indexHtml = fs.readFileSync(indexFile, 'utf8');
  const stats = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const graph = importGraph(stats);
  const group = sharedChunkGroup(stats, indexHtml);
  if (group.size < 2) return null;

  const scripts = fs.readdirSync(browserDir).filter((file) => SCRIPT.test(file));
  const known = new Set(scripts);
  // start-up scripts that import nothing (the polyfills) are left as they are
  const entries = startScripts(indexHtml).filter(
    (file) =>
      known.has(file) && (graph.get(file)?.imports.length || graph.get(file)?.dynamic.length),
  );
  const brokenBefore = new Set(missingImports(browserDir));
  const withMaps = scripts.some((file) => fs.existsSync(path.join(browserDir, `${file}.map`)));
  const read = new Set();
  const bundle = await rolldown({
    input: entries,
    // the start-up script keeps the exports the lazy chunks import from it
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return known.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          read.add(id);
          const file = path.join(browserDir, id);
          const map = `${file}.map`;
          return {
            code: fs.readFileSync(file, 'utf8'),
            map: fs.existsSync(map) ? fs.readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      format: 'es',
      minify: { mangle: false, compress: false },
      sourcemap: withMaps,
      // a new hash in place of the builder's
      entryFileNames: (chunk) => `${chunk.name.replace(/-[A-Za-z0-9_-]{8}$/, '')}-[hash].js`,
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // the group is closed under its own imports but for the start-up script
        includeDependenciesRecursively: false,
        groups: [{ name: 'shared', test: (id) => group.has(path.basename(id)) }],
      },
    }));
  } finally {
    await bundle.close();
  }

  const renamed = new Map();
  for (const item of output) {
    if (item.type !== 'chunk') continue;
    if (item.isEntry && item.facadeModuleId) renamed.set(item.facadeModuleId, item.fileName);
  }
  for (const file of read) {
    fs.rmSync(path.join(browserDir, file), { force: true });
    fs.rmSync(path.join(browserDir, `${file}.map`), { force: true });
  }
  let joined = null;
  for (const item of output) {
    const target = path.join(browserDir, item.fileName);
    if (item.type === 'asset') {
      fs.writeFileSync(target, item.source);
      continue;
    }
    const mapName = `${item.fileName}.map`;
    fs.writeFileSync(
      target,
      item.map ? `${item.code}\n//# sourceMappingURL=${mapName}\n` : item.code,
    );
    if (item.map) fs.writeFileSync(`${target}.map`, item.map.toString());
    if (item.moduleIds.some((id) => group.has(path.basename(id)))) joined = item.fileName;
  }
  let html = indexHtml;
  for (const [from, to] of renamed) html = html.replaceAll(`"${from}"`, `"${to}"`);
  fs.writeFileSync(indexFile, html);
  fs.writeFileSync(statsFile, JSON.stringify(restatedOutputs(stats, read, output)));
  const missing = missingImports(browserDir).filter((entry) => !brokenBefore.has(entry));
  if (missing.length) {
    throw new Error(
      `joining the shared chunks left imports of missing files: ${missing.join(', ')}`,
    );
  }
  return { files: [...group].sort(), chunk: joined };
}

/**
 * The stats with the rebundled scripts in place of the ones read: each new chunk lists the
 * inputs of the files it holds, its imports and, for an entry point, the source it starts from.
 */
function restatedOutputs(stats, read, output) {
  const outputs = Object.fromEntries(
    Object.entries(stats.outputs).filter(([file]) => !read.has(path.basename(file))),
  );
  for (const item of output) {
    if (item.type !== 'chunk') continue;
    const held = item.moduleIds.map((id) => stats.outputs[path.basename(id)]).filter(Boolean);
    const facade = item.facadeModuleId && stats.outputs[path.basename(item.facadeModuleId)];
    outputs[item.fileName] = {
      bytes: Buffer.byteLength(item.code, 'utf8'),
      inputs: Object.assign({}, ...held.map((entry) => entry.inputs ?? {})),
      imports: [
        ...item.imports.map((file) => ({ path: file, kind: 'import-statement' })),
        ...item.dynamicImports.map((file) => ({ path: file, kind: 'dynamic-import' })),
      ],
      exports: item.exports,
      ...(facade?.entryPoint ? { entryPoint: facade.entryPoint } : {}),
    };
  }
  return { ...stats, outputs };
}

/**
 * Relative script imports in a build folder (its scripts, static or dynamic, and its start page)
 * whose files are not there, as "importer → file".
 */
export function missingImports(browserDir) {
  const files = new Set(fs.readdirSync(browserDir));
  const missing = [];
  const check = (from, targets) => {
    for (const target of targets) if (!files.has(target)) missing.push(`${from} → ${target}`);
  };
  check('index.html', startScripts(fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8')));
  for (const file of [...files].filter((name) => SCRIPT.test(name)).sort()) {
    const code = fs.readFileSync(path.join(browserDir, file), 'utf8');
    const pattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'`]\.\/([^"'`/]+\.m?js)["'`]/g;
    check(
      file,
      [...code.matchAll(pattern)].map(([, target]) => target),
    );
  }
  return missing;
}
