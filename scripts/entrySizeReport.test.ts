/*
 * Checks which chunks count as a root's start-up JavaScript, using small hand-made bundles in
 * place of a real build.
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { startupChunks } from './entrySizeReport';

/**
 * The name defaults to the file name, so an entry must pass name: 'main' for its start imports to
 * be looked up.
 */
function chunk(fileName: string, fields: Partial<OutputChunk> = {}): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    name: fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    ...fields,
  } as OutputChunk;
}

/**
 * Keyed by file name, because static imports are followed by looking those names up in the bundle.
 */
function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('startupChunks', () => {
  it('counts the entry, the root it loads at start and their static imports, not the pages loaded later', () => {
    const main = chunk('main.js', { name: 'main', isEntry: true, imports: ['helper.js'] });
    const bundle = bundleOf(
      main,
      chunk('helper.js'),
      chunk('mainRoot.js', { facadeModuleId: '/app/src/mainRoot.tsx', imports: ['vendor.js', 'helper.js'] }),
      chunk('vendor.js'),
      chunk('PageSetting.js', { facadeModuleId: '/app/src/views/PageSetting.tsx', imports: ['vendor.js'] }),
    );
    // The order is that of discovery, and helper.js appears once although two chunks import it.
    expect(startupChunks(bundle, main).map((c) => c.fileName)).toEqual([
      'main.js',
      'helper.js',
      'mainRoot.js',
      'vendor.js',
    ]);
  });

  it('fails when a root starts with a module the build has no chunk for', () => {
    const main = chunk('main.js', { name: 'main', isEntry: true });
    expect(() => startupChunks(bundleOf(main), main)).toThrow(/mainRoot/);
  });
});
