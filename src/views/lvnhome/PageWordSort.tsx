import { PagePlaceholder } from '../PagePlaceholder';

/** 台词排序: stands until the page is built. */
export function PageWordSort() {
  return <PagePlaceholder title="台词排序" />;
}
