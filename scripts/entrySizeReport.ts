import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Logger, Plugin } from 'vite';

/** What each root may fetch at start, in gzip kB (1000 bytes). */
export const STARTUP_BUDGETS: Readonly<Record<string, number>> = { main: 200, overlay: 100 };

/**
 * The modules a root imports dynamically as part of its start, beside its entry's static
 * imports: the main entry loads its root once crash capture is in. Everything else loaded
 * with `import()` comes later (a page's code when it is opened or when the browser is idle).
 */
const START_IMPORTS: Readonly<Record<string, readonly string[]>> = {
  main: ['/src/mainRoot.tsx'],
  overlay: [],
};

export interface StartupFigure {
  root: string;
  kb: number;
  budget: number | undefined;
}

/** The chunk and every chunk it imports statically: what the browser fetches before it runs. */
function withStaticImports(bundle: OutputBundle, chunk: OutputChunk, found: Map<string, OutputChunk>): void {
  if (found.has(chunk.fileName)) return;
  found.set(chunk.fileName, chunk);
  for (const name of chunk.imports) {
    const next = bundle[name];
    if (next?.type === 'chunk') withStaticImports(bundle, next, found);
  }
}

/** The JavaScript a root fetches at start: its entry, its start imports, and their static imports. */
export function startupChunks(bundle: OutputBundle, entry: OutputChunk): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  withStaticImports(bundle, entry, found);
  for (const suffix of START_IMPORTS[entry.name] ?? []) {
    const loaded = Object.values(bundle).find(
      (output): output is OutputChunk =>
        output.type === 'chunk' && output.facadeModuleId?.endsWith(suffix) === true,
    );
    if (!loaded) throw new Error(`${entry.name} starts with ${suffix}, which the build has no chunk for`);
    withStaticImports(bundle, loaded, found);
  }
  return [...found.values()];
}

/** Each root's start-up JavaScript in gzip kB, as `startupChunks` counts it. */
export function startupFigures(bundle: OutputBundle): StartupFigure[] {
  const figures: StartupFigure[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.isEntry) continue;
    const bytes = startupChunks(bundle, output).reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
    figures.push({ root: output.name, kb: bytes / 1000, budget: STARTUP_BUDGETS[output.name] });
  }
  return figures;
}

function reportOf(figures: readonly StartupFigure[]): string {
  const lines = figures.map(
    ({ root, kb, budget }) =>
      `  ${root}: ${kb.toFixed(1)} kB gzip${budget === undefined ? '' : ` (budget ${String(budget)} kB)`}`,
  );
  return `JavaScript fetched at start, per root:\n${lines.join('\n')}`;
}

/**
 * Prints the gzip size of the JavaScript each root fetches at start, and fails the build when a
 * root is over its budget (`npx tsx scripts/measureStartup.ts` checks the figures in Chromium).
 */
export function entrySizeReport(): Plugin {
  let logger: Logger | null = null;
  let report = '';
  return {
    name: 'lvn-entry-size-report',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    // last, once Vite has written each dynamic import's preload list and dropped CSS-only chunks
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const figures = startupFigures(bundle);
        report = reportOf(figures);
        const over = figures.filter(({ kb, budget }) => budget !== undefined && kb > budget);
        if (over.length > 0) {
          const failures = over.map(
            ({ root, kb, budget }) =>
              `${root} fetches ${kb.toFixed(1)} kB of gzip JavaScript at start, over its ${String(budget)} kB budget`,
          );
          // the error carries both figures, so a quiet build (--logLevel warn) shows them too
          const both = report;
          report = '';
          this.error(`${failures.join('; ')}\n${both}`);
        }
      },
    },
    // after Vite's own list of files, so it is the last thing the build prints
    closeBundle() {
      if (report !== '') logger?.info(report);
    },
  };
}
