import { PagePlaceholder } from '../../PagePlaceholder';

/** 编辑互动台词: stands until the page is built. */
export function LvnPageEasyWordEdit() {
  return <PagePlaceholder title="编辑互动台词" />;
}
