// One chunk for what every page needs. Nearly every page places the header bar, and the bundler
// splits what those pages share into small chunks (one per set of lazy entry points that use a
// file), which the browser then fetches a few at a time before any page can show. This pass joins
// the chunks that every page reaching the header bar loads anyway into one, so no such page loads
// more than before; the start-up scripts and every other chunk keep their contents.
import fs from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import { startModuleScripts as startScripts } from './compile-hints.mjs';

/** The header bar: the pages that place it share the joined chunk. */
export const SHARED_ANCHOR_SOURCE =
  'src/app/ui/components/header-nav-buttons/header-nav-buttons.component.ts';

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
 * The chunks to join: those that every lazy entry point reaching the header bar's chunk loads
 * by static imports, less the start-up scripts and what they reach (those load first anyway).
 */
export function sharedChunkGroup(stats, indexHtml) {
  return groupIn(importGraph(stats), indexHtml);
}

function groupIn(graph, indexHtml) {
  const home = [...graph].find(
    ([file, { inputs }]) =>
      SCRIPT.test(file) && inputs.some((input) => input.endsWith(SHARED_ANCHOR_SOURCE)),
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
 * files. Source maps follow when the build has them. Answers the joined files and the new
 * chunk's name, or null when there is nothing to join.
 */
export async function joinSharedChunks(browserDir, statsFile) {
  if (!fs.existsSync(statsFile)) return null;
  const indexFile = path.join(browserDir, 'index.html');
  const indexHtml = fs.readFileSync(indexFile, 'utf8');
  const stats = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const graph = importGraph(stats);
  const group = groupIn(graph, indexHtml);
  if (group.size < 2) return null;

  const scripts = fs.readdirSync(browserDir).filter((file) => SCRIPT.test(file));
  const known = new Set(scripts);
  // start-up scripts that import nothing (the polyfills) are left as they are
  const entries = startScripts(indexHtml).filter(
    (file) =>
      known.has(file) && (graph.get(file)?.imports.length || graph.get(file)?.dynamic.length),
  );
  // every script the pass rewrites must be one the start page reaches by plain imports
  const { missing: brokenBefore, opaque } = reachedImports(browserDir);
  if (opaque.length) {
    throw new Error(`the shared-chunk pass cannot follow these imports: ${opaque.join(', ')}`);
  }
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
  const missing = missingImports(browserDir).filter((entry) => !brokenBefore.includes(entry));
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

// between the import and its path, spaces and block comments (a development build keeps
// the bundler's hints there)
const GAP = String.raw`(?:\s|\/\*(?:[^*]|\*(?!\/))*\*\/)*`;
const RELATIVE_IMPORT = new RegExp(
  String.raw`(?:\bfrom|\bimport${GAP}\(?)${GAP}["'\`]\.\/([^"'\`/$]+\.m?js)["'\`]`,
  'g',
);
const DYNAMIC_IMPORT = new RegExp(String.raw`\bimport\(${GAP}([^)]{0,100})`, 'g');
const PLAIN_STRING = /^(["'`])[^"'`$]*\1\s*$/;

/**
 * What the start page reaches (its module scripts and all they import by relative paths,
 * statically or not): the imports of files that are not there, as "importer → file", and the
 * dynamic imports whose target is not a plain string, which no one can follow.
 */
export function reachedImports(browserDir) {
  const files = new Set(fs.readdirSync(browserDir));
  const missing = [];
  const opaque = [];
  const seen = new Set();
  const queue = startScripts(fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8')).map(
    (file) => ['index.html', file],
  );
  while (queue.length) {
    const [from, file] = queue.shift();
    if (!files.has(file)) {
      missing.push(`${from} → ${file}`);
      continue;
    }
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(browserDir, file), 'utf8');
    for (const [, target] of code.matchAll(RELATIVE_IMPORT)) queue.push([file, target]);
    for (const [, argument] of code.matchAll(DYNAMIC_IMPORT)) {
      if (!PLAIN_STRING.test(argument)) opaque.push(`${file}: import(${argument.slice(0, 40)}`);
    }
  }
  return { missing, opaque };
}

/** Imports of files that are not in the build folder, among the scripts the start page reaches. */
export function missingImports(browserDir) {
  return reachedImports(browserDir).missing;
}
