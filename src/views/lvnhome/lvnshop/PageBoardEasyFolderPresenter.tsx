import { PagePlaceholder } from '../../PagePlaceholder';

/** 互动台词: stands until the page is built. */
export function PageBoardEasyFolderPresenter() {
  return <PagePlaceholder title="互动台词" />;
}
