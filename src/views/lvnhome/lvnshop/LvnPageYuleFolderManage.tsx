import { PagePlaceholder } from '../../PagePlaceholder';

/** 我的互动分类: stands until the page is built. */
export function LvnPageYuleFolderManage() {
  return <PagePlaceholder title="我的互动分类" />;
}
