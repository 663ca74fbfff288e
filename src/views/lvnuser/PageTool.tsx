import { PagePlaceholder } from '../PagePlaceholder';

/** 工具: stands until the page is built. */
export function PageTool() {
  return <PagePlaceholder title="工具" />;
}
