import { PagePlaceholder } from '../PagePlaceholder';

/** 编辑台词: stands until the page is built. */
export function PageEditWordPresenter() {
  return <PagePlaceholder title="编辑台词" />;
}
