import { PagePlaceholder } from './PagePlaceholder';

/** 我的: stands until the page is built. */
export function PageUserPresenter() {
  return <PagePlaceholder title="我的" />;
}
