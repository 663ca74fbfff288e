import { PagePlaceholder } from '../../PagePlaceholder';

/** 提词板: stands until the page is built. */
export function PageBoardNormal() {
  return <PagePlaceholder title="提词板" />;
}
