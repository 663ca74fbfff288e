import { PagePlaceholder } from '../PagePlaceholder';

/** 选择文件夹: stands until the page is built. */
export function PageFolderChoice() {
  return <PagePlaceholder title="选择文件夹" />;
}
