import { PagePlaceholder } from '../PagePlaceholder';

/** 扫一扫: stands until the page is built. */
export function PageScanPresenter() {
  return <PagePlaceholder title="扫一扫" />;
}
