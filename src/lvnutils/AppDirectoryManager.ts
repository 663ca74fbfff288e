import { Log } from './Log';
import { UtilsSystem } from './UtilsSystem';

const SUB_DIRECTORIES = ['documents'] as const;

let documentsDirectory: string | null = null;

/** Prepares the app's documents area once per start. */
export const AppDirectoryManager = {
  /** The documents area found by `init`, null before it ran. */
  get documentsDirectory(): string | null {
    return documentsDirectory;
  },

  /** Failures are logged and passed on: the caller decides what follows. */
  async init(): Promise<void> {
    const platform = UtilsSystem.platform;
    try {
      documentsDirectory = await platform.documentsDirectory();
      for (const name of SUB_DIRECTORIES) {
        const path = `${documentsDirectory}/${name}`;
        if (!(await platform.directoryExists(path))) await platform.createDirectory(path);
      }
      Log.d('✅ 文件存储初始化完成');
    } catch (error) {
      Log.d(`❌ 文件存储初始化失败: ${String(error)}`);
      throw error;
    }
  },
};
