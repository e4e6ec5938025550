// V8's explicit compile hint on the start page's module scripts: the browser compiles their
// functions while the script streams in, on a background thread, instead of one by one on the
// main thread as each is first called. The start-up scripts hold only what the first screen
// runs, so little is compiled for nothing; lazy chunks keep the browser's lazy compilation.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The start page's module scripts (`<script type="module" src>`), in page order. */
export function startModuleScripts(indexHtml) {
  const files = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/g)) {
    const src = tag.match(/\bsrc="([^"]+\.m?js)"/)?.[1];
    if (src && /\btype="module"/.test(tag) && !/^[a-z]+:|^\/\//i.test(src)) {
      files.push(path.basename(src));
    }
  }
  return files;
}

/**
 * Puts the hint on the first line of each start module script of a build folder, once, and moves
 * its source map one line down with it. Answers the files it changed.
 */
export function addCompileHints(browserDir) {
  const changed = [];
  const index = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  for (const file of startModuleScripts(index)) {
    const script = path.join(browserDir, file);
    if (!fs.existsSync(script)) continue;
    const code = fs.readFileSync(script, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(script, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${script}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      // an empty first line of mappings: every generated line moves down by one
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(file);
  }
  return changed;
}
