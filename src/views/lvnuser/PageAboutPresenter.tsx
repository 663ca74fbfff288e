import { PagePlaceholder } from '../PagePlaceholder';

/** 关于我们: stands until the page is built. */
export function PageAboutPresenter() {
  return <PagePlaceholder title="关于我们" />;
}
