import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The goal for the first script, gzipped, in kB. */
const INITIAL_SCRIPT_GOAL_KB = 230;

/**
 * Ionic declares every module of `@ionic/core/components` free of side effects
 * (that folder's own package.json), but the bundler reads only the package
 * root's, which says nothing; so every component was kept, used or not. This
 * applies the folder's declaration: a component module stays only when the app
 * uses what it exports.
 */
export function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'korvel:ionic-components-side-effect-free',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/]/ },
      handler(code) {
        return { code, moduleSideEffects: false, map: null };
      },
    },
  };
}

/**
 * Each Ionic component is defined by the app modules that draw it, not by the
 * toolkit's React module. `@ionic/react` is one module that wraps every
 * component, and each wrapper defines its custom element when that module
 * runs; so every component that any screen uses was part of the first script
 * (with its code and its styles), however late that screen is opened. In a
 * release build the wrappers come without their definitions, and every app
 * module that imports a wrapper defines that component itself, before it can
 * draw it: a component comes with the first screen, or the chunk of the
 * screen, that uses it; wrappers nobody imports carry no component code.
 * (The development server loads the toolkit as it comes.)
 */
/** The wrappers of `@ionic/react`'s module: name → the module that defines its element. */
export type IonicDefinitions = ReadonlyMap<string, string>;

const DEFINE_IMPORT = /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';/g;
// A component wrapper, an overlay component, an overlay hook (which defines its element at each call).
const WRAPPER = /(const (Ion\w+) = (?:\/\*@__PURE__\*\/ )?createReactComponent\('[\w-]+', [\w$]+, [\w$]+, )(defineCustomElement\$\w+)\);/g;
const INLINE_OVERLAY = /(const (Ion\w+) = (?:\/\*@__PURE__\*\/ )?createInlineOverlayComponent\('[\w-]+', )(defineCustomElement\$\w+)/g;
const OVERLAY_HOOK = /(function (useIon\w+)\([^)]*\) \{\n\s*const controller = use(?:Controller|Overlay)\('\w+', \w+, )(defineCustomElement\$\w+)/g;

/**
 * Takes the definitions out of the toolkit module's wrappers, overlay
 * components and overlay hooks. Answers the code without them and, per
 * exported name, the module that defines its element (a wrapper named
 * `…Inner` is the element of the exported class without the suffix). Refuses
 * a module in which no wrapper is found or a definition's import is missing: a
 * toolkit whose build has changed must not be built with components left
 * undefined.
 */
export function withoutDefinitions(code: string): { code: string; definitions: IonicDefinitions } {
  const sources = new Map<string, string>();
  for (const m of code.matchAll(DEFINE_IMPORT)) sources.set(m[1]!, m[2]!);
  const definitions = new Map<string, string>();
  const take = (pattern: RegExp, nothing: string) => (text: string) =>
    text.replace(pattern, (_all, head: string, name: string, define: string) => {
      const source = sources.get(define);
      if (source === undefined) throw new Error(`@ionic/react: no import of ${define} (the definition of ${name})`);
      definitions.set(name.replace(/Inner$/, ''), source);
      return `${head}${nothing}`;
    });
  const wrappers = take(WRAPPER, 'undefined);')(code);
  if (definitions.size === 0) throw new Error('@ionic/react: no component wrapper found; its build has changed');
  const out = take(OVERLAY_HOOK, '() => undefined')(take(INLINE_OVERLAY, 'undefined')(wrappers));
  return { code: out, definitions };
}

const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g;

/**
 * The wrappers that a module's source imports from `@ionic/react` (type imports
 * aside). A namespace import or a re-export, whose wrappers cannot be told
 * from the source, is refused.
 */
export function importedWrappers(source: string, definitions: IonicDefinitions): string[] {
  if (/import\s*\*\s*as\s+\w+\s+from\s*['"]@ionic\/react['"]|export\s*(\*|\{[^}]*\})\s*from\s*['"]@ionic\/react['"]/.test(source)) {
    throw new Error('import the components of @ionic/react by name: a namespace import or a re-export hides which are drawn');
  }
  const names = new Set<string>();
  for (const m of source.matchAll(IONIC_IMPORT)) {
    for (const specifier of m[1]!.split(',')) {
      const parts = specifier.trim().split(/\s+/);
      if (parts[0] === 'type' || parts[0] === '') continue;
      if (definitions.has(parts[0]!)) names.add(parts[0]!);
    }
  }
  return [...names];
}

/**
 * What is put before an app module's code: the definition of each component it
 * imports, run once the module is loaded. One line's start, so that the
 * module's own lines keep their numbers in the source map.
 */
export function definitionLines(names: readonly string[], definitions: IonicDefinitions, resolved: (source: string) => string): string {
  return names
    .map((name, i) => `import { defineCustomElement as __defineIonic${i} } from ${JSON.stringify(resolved(definitions.get(name)!))}; __defineIonic${i}(); `)
    .join('');
}

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

export function ionicDefinedWhereUsed(appRoot: string): Plugin {
  let ionicReactId: string | undefined;
  let definitions: IonicDefinitions | undefined;
  const loadDefinitions = async (resolveId: (specifier: string, importer?: string) => Promise<{ id: string } | null>, importer: string) => {
    if (definitions) return definitions;
    const found = await resolveId('@ionic/react', importer);
    if (!found) throw new Error('@ionic/react not found');
    ionicReactId = found.id;
    definitions = withoutDefinitions(await readFile(found.id.split('?')[0]!, 'utf8')).definitions;
    return definitions;
  };
  const srcDir = join(appRoot, 'src') + sep;
  return {
    name: 'korvel:ionic-defined-where-used',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      const path = id.split('?')[0]!;
      if (IONIC_REACT.test(path)) return { code: withoutDefinitions(code).code, map: null };
      if (!path.startsWith(srcDir) || !/\.tsx?$/.test(path) || !code.includes('@ionic/react')) return null;
      const defs = await loadDefinitions((specifier, importer) => this.resolve(specifier, importer), id);
      const names = importedWrappers(code, defs);
      if (names.length === 0) return null;
      const ids = new Map<string, string>();
      for (const name of names) {
        const source = defs.get(name)!;
        const found = await this.resolve(source, ionicReactId);
        if (!found) throw new Error(`${source} (the definition of ${name}) not found`);
        ids.set(source, found.id);
      }
      return { code: definitionLines(names, defs, (source) => ids.get(source)!) + code, map: null };
    },
  };
}

/**
 * The app's own chunk, which the entry imports at once (src/main.tsx): part of
 * the first script, as its entry is.
 */
const APP_CHUNK = 'src/app_start.tsx';
/** The path of a built chunk's module, relative to the project, with forward slashes. */
const sourceOf = (root: string, id: string) => relative(root, id).split(sep).join('/');
/** The app's chunk among a build's chunks; a build without it is refused. */
function appChunkOf<C extends { facadeModuleId: string | null }>(root: string, chunks: Iterable<C>): C {
  for (const c of chunks) if (c.facadeModuleId !== null && sourceOf(root, c.facadeModuleId) === APP_CHUNK) return c;
  throw new Error(`the chunk of ${APP_CHUNK}, part of the first script, is not in the build`);
}

/**
 * The page asks for the app's chunk, what it imports and its styles beside the
 * entry, as it parses the page: the entry imports the chunk at once anyway,
 * and would otherwise ask for it only once it has been fetched and run.
 */
function fetchAppChunkWithPage(root: string): Plugin {
  let base = '/';
  return {
    name: 'korvel:fetch-app-chunk-with-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const app = appChunkOf(root, chunks);
        const entry = chunks.find((c) => c.isEntry);
        const scripts = [app.fileName, ...app.imports.filter((name) => name !== entry?.fileName)];
        const styles = [...(app.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The first script (the entry and the app's chunk, with the chunks they
 * import) runs nearly all of its code before the first screen is painted: the
 * toolkit's and React's start, the root, the launcher and the home screen.
 * Left to itself, the browser compiles each function on the main thread when
 * it is first called; this comment at the top of a script asks it to compile
 * all of the script's functions as it loads, on its own threads. The source
 * map gains the line too, so the script's lines keep their places.
 */
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

export function firstScriptCompiledOnLoad(root: string): Plugin {
  return {
    name: 'korvel:first-script-compiled-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as OutChunk);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return;
        for (const name of firstScript(chunks, entry.fileName, appChunkOf(root, chunks.values()).fileName)) {
          const chunk = chunks.get(name)!;
          chunk.code = COMPILE_ON_LOAD + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/** The chunks of the first script: those named and every chunk they import, statically, at any depth. */
function firstScript(chunks: ReadonlyMap<string, { imports: string[] }>, ...names: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const name of names) visit(name);
  return found;
}

/**
 * The chunks the app's own code fetches during every start, not when a screen
 * is first opened: the overlay views (once the first screen has been painted),
 * the home screen's prompt views (once the home screen has been painted) and
 * its drawer (once its list has been painted).
 */
const FETCHED_AT_START = ['src/platform/overlay_views.tsx', 'src/home/view/home_drawer.tsx', 'src/home/view/home_prompt_views.tsx'];
/** The database worker's script, which the entry starts at once; it fetches the WASM module. */
const START_WORKER = /(^|\/)sqlite_worker-[\w-]+\.js$/;

interface OutAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/** What these plugins read and write of a built chunk. */
export interface OutChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  map?: { mappings: string } | null;
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7);

/**
 * After a build: the first script (the entry chunk and the app's chunk, with
 * every chunk they import statically, all fetched before the app starts) and each chunk that the app's
 * own code fetches when first needed (screens, drivers), with gzipped sizes.
 */
function bundleSizeReport(root: string): Plugin {
  let report: string[] = [];
  let print: (line: string) => void = () => {};
  return {
    name: 'korvel:bundle-size-report',
    apply: 'build',
    configResolved(config) {
      // Quiet builds (the browser tests' production pass) print nothing.
      print = (line) => config.logger.info(line);
    },
    closeBundle() {
      for (const line of report) print(line);
      report = [];
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutChunk>();
      const assets: OutAsset[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as OutChunk);
        else assets.push(item as unknown as OutAsset);
      }
      const entry = [...chunks.values()].find((c) => c.isEntry);
      if (!entry) return;
      const gz = new Map<string, number>();
      const gzipped = (c: OutChunk) => {
        let n = gz.get(c.fileName);
        if (n === undefined) gz.set(c.fileName, (n = gzipSync(c.code).length));
        return n;
      };
      const initial = firstScript(chunks, entry.fileName, appChunkOf(root, chunks.values()).fileName);
      let initialBytes = 0;
      let initialRaw = 0;
      for (const name of initial) {
        const c = chunks.get(name)!;
        initialBytes += gzipped(c);
        initialRaw += Buffer.byteLength(c.code);
      }
      const own = [...chunks.values()]
        .filter((c) => c.isDynamicEntry && !initial.has(c.fileName) && c.facadeModuleId && !c.facadeModuleId.includes(`${sep}node_modules${sep}`))
        .map((c) => ({ source: relative(root, c.facadeModuleId!).split(sep).join('/'), file: c.fileName, bytes: gzipped(c) }))
        .sort((a, b) => a.source.localeCompare(b.source));
      const met = initialBytes / 1000 <= INITIAL_SCRIPT_GOAL_KB;
      // Everything a start fetches: the first script, the chunks its code fetches at once, the worker and its WASM.
      const gzAsset = (a: OutAsset) => gzipSync(typeof a.source === 'string' ? Buffer.from(a.source) : a.source).length;
      const atStart = FETCHED_AT_START.map((source) => {
        const c = own.find((o) => o.source === source);
        if (!c) throw new Error(`the chunk of ${source}, fetched at start, is not in the build`);
        return c;
      });
      const worker = assets.filter((a) => START_WORKER.test(a.fileName));
      const wasm = assets.filter((a) => a.fileName.endsWith('.wasm'));
      const css = assets.filter((a) => a.fileName.endsWith('.css') && /(^|\/)(index|app_start)-/.test(a.fileName));
      if (worker.length !== 1 || wasm.length !== 1) throw new Error(`expected one database worker and one WASM module, found ${worker.length} and ${wasm.length}`);
      const startLines = [
        { what: `first script (${initial.size} chunk(s))`, bytes: initialBytes },
        ...css.map((a) => ({ what: `its styles  ${a.fileName}`, bytes: gzAsset(a) })),
        ...atStart.map((c) => ({ what: `fetched during the start  ${c.source}  →  ${c.file}`, bytes: c.bytes })),
        ...worker.map((a) => ({ what: `database worker  ${a.fileName}`, bytes: gzAsset(a) })),
        ...wasm.map((a) => ({ what: `SQLite WASM, fetched by the worker  ${a.fileName}`, bytes: gzAsset(a) })),
      ];
      const startTotal = startLines.reduce((n, l) => n + l.bytes, 0);
      report = [
        '',
        'script sizes (gzipped, kB)',
        `${kb(initialBytes)}  first script: ${initial.size} chunk(s), ${kb(initialRaw).trim()} kB before gzip (goal ≤ ${INITIAL_SCRIPT_GOAL_KB} kB: ${met ? 'met' : 'NOT MET'})`,
        ...own.map((c) => `${kb(c.bytes)}  ${c.source}  →  ${c.file}`),
        '',
        'what a start fetches in all (gzipped, kB; fonts and images aside)',
        ...startLines.map((l) => `${kb(l.bytes)}  ${l.what}`),
        `${kb(startTotal)}  in all`,
        '',
      ];
    },
  };
}

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [ionicComponentsWithoutSideEffects(), ionicDefinedWhereUsed(root), fetchAppChunkWithPage(root), firstScriptCompiledOnLoad(root), bundleSizeReport(root)],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: {
    // Pre-bundle everything the app loads lazily, so a first visit never
    // meets a stale dependency bundle.
    include: [
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/preferences',
      // The entry asks for the browser implementation of preferences itself (src/main.tsx).
      '@capacitor/preferences/dist/esm/web',
      '@capacitor/filesystem',
      '@capacitor/network',
      '@capacitor/screen-orientation',
      '@capacitor/status-bar',
      '@capacitor/geolocation',
      '@capacitor/camera',
      '@capacitor/file-transfer',
      '@capacitor-community/sqlite',
      '@aparajita/capacitor-secure-storage',
      'capacitor-voice-recorder',
      '@ionic/react',
      'ionicons/icons',
      'react',
      'react-dom',
      'react-dom/client',
      'date-fns',
      'uuid',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  // The size that matters is the gzipped first script, which the build prints itself.
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      // Ionic React wraps every component at the top of its module with these
      // two calls; they have no side effects, so wrappers nobody uses can go.
      treeshake: { manualPureFunctions: ['createReactComponent', 'createForwardRef'] },
    },
  },
});
