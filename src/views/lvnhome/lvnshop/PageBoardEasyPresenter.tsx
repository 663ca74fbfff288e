import { PagePlaceholder } from '../../PagePlaceholder';

/** 娱乐提词板: stands until the page is built. */
export function PageBoardEasyPresenter() {
  return <PagePlaceholder title="娱乐提词板" />;
}
