import { PagePlaceholder } from '../../PagePlaceholder';

/** 互动分类: stands until the page is built. */
export function LvnPageEasyFolderDetail() {
  return <PagePlaceholder title="互动分类" />;
}
