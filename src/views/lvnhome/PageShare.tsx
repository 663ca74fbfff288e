import { PagePlaceholder } from '../PagePlaceholder';

/** 分享台词: stands until the page is built. */
export function PageShare() {
  return <PagePlaceholder title="分享台词" />;
}
