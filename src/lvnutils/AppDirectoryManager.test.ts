/*
 * Runs the directory set-up against a fake platform and checks the directories made, the path kept
 * and the lines logged, on success and on failure.
 */
import { beforeEach, expect, it } from 'vitest';
import { FakeSystemPlatform } from '../lvnplatform/FakeSystemPlatform';
import { AppDirectoryManager } from './AppDirectoryManager';
import { Log } from './Log';
import { UtilsSystem } from './UtilsSystem';

let lines: string[] = [];
let platform: FakeSystemPlatform;

beforeEach(() => {
  lines = [];
  // Keeps only the text after the "=>>" mark, so the expected lines need no fixed clock.
  Log.configure({ sink: (_level, line) => lines.push(line.slice(line.indexOf('=>>') + 3)) });
  platform = new FakeSystemPlatform();
  UtilsSystem.configure({ platform });
});

it('creates "documents" once and reports success on every start', async () => {
  await AppDirectoryManager.init();
  // The second run finds the directory in place and skips creating it, yet logs success again.
  await AppDirectoryManager.init();
  expect([...platform.directories]).toEqual(['/documents-root/documents']);
  expect(AppDirectoryManager.documentsDirectory).toBe('/documents-root');
  expect(lines).toEqual(['✅ 文件存储初始化完成', '✅ 文件存储初始化完成']);
});

it('logs and passes on a failure', async () => {
  platform.documentsFail = true;
  await expect(AppDirectoryManager.init()).rejects.toThrow('no documents directory');
  expect(lines).toEqual(['❌ 文件存储初始化失败: Error: no documents directory']);
});
