import { PagePlaceholder } from '../PagePlaceholder';

/** 文件夹: stands until the page is built. */
export function PageFolderDetailPresenter() {
  return <PagePlaceholder title="文件夹" />;
}
