import { PagePlaceholder } from '../PagePlaceholder';

/** 设置: stands until the page is built. */
export function PageSettingPresenter() {
  return <PagePlaceholder title="设置" />;
}
