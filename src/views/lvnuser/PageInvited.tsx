import { PagePlaceholder } from '../PagePlaceholder';

/** 邀请有礼: stands until the page is built. */
export function PageInvited() {
  return <PagePlaceholder title="邀请有礼" />;
}
