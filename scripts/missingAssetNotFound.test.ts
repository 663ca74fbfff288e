/*
 * Checks that the preview's asset lookup finds built files whether the out folder is given as an
 * absolute or a relative path.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { isMissingAsset, previewRoot } from './missingAssetNotFound';

const project = mkdtempSync(join(tmpdir(), 'lvn-assets-'));
/**
 * Lies inside the project, so 'elsewhere/dist' resolved from there is this same folder.
 */
const built = join(project, 'elsewhere', 'dist');
mkdirSync(join(built, 'assets'), { recursive: true });
writeFileSync(join(built, 'assets', 'main.js'), '');

it.each([
  { name: 'an absolute out folder', outDir: built },
  { name: 'a relative out folder', outDir: 'elsewhere/dist' },
])('the preview of $name finds its built files and misses only absent ones', ({ outDir }) => {
  const root = previewRoot(project, outDir);
  expect(isMissingAsset(root, '/assets/main.js')).toBe(false);
  expect(isMissingAsset(root, '/assets/gone.png')).toBe(true);
  // No index.html was written, yet it is not reported: only paths under /assets/ can be missing.
  expect(isMissingAsset(root, '/index.html')).toBe(false);
});
