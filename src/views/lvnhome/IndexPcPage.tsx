import { PagePlaceholder } from '../PagePlaceholder';

/** 电脑端: stands until the page is built. */
export function IndexPcPage() {
  return <PagePlaceholder title="电脑端" />;
}
