import { PagePlaceholder } from '../PagePlaceholder';

/** 电脑编辑: stands until the page is built. */
export function PagePCPresenter() {
  return <PagePlaceholder title="电脑编辑" />;
}
