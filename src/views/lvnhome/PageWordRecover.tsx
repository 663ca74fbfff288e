import { PagePlaceholder } from '../PagePlaceholder';

/** 回收站: stands until the page is built. */
export function PageWordRecover() {
  return <PagePlaceholder title="回收站" />;
}
