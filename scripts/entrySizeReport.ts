import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Logger, Plugin } from 'vite';

/** What each page may load before its first paint, in gzip kB (1000 bytes). */
const BUDGETS: Readonly<Record<string, number>> = { overlay: 100 };

/** The JavaScript a page fetches before it can run: its entry and every chunk the entry imports statically. */
export function firstPaintChunks(bundle: OutputBundle, entry: OutputChunk): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk): void => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(entry);
  return [...found.values()];
}

/**
 * Prints, for each page of the build, the gzip size of the JavaScript it loads before its first
 * paint (lazily loaded chunks excluded), and warns when a page goes over its budget.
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
    generateBundle(_options, bundle) {
      const lines: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry) continue;
        const bytes = firstPaintChunks(bundle, output).reduce(
          (sum, chunk) => sum + gzipSync(chunk.code).length,
          0,
        );
        const size = bytes / 1000;
        const budget = BUDGETS[output.name];
        lines.push(
          `  ${output.name}: ${size.toFixed(1)} kB gzip${budget === undefined ? '' : ` (budget ${String(budget)} kB)`}`,
        );
        if (budget !== undefined && size > budget)
          this.warn(
            `${output.name} loads ${size.toFixed(1)} kB of gzip JavaScript before its first paint, over its ${String(budget)} kB budget`,
          );
      }
      report = `JavaScript loaded before the first paint, per page:\n${lines.join('\n')}`;
    },
    // after Vite's own list of files, so it is the last thing the build prints
    closeBundle() {
      if (report !== '') logger?.info(report);
    },
  };
}
