import { PagePlaceholder } from '../PagePlaceholder';

/** 悬浮窗稳定性设置: stands until the page is built. */
export function PageSystemPermissionSetPresenter() {
  return <PagePlaceholder title="悬浮窗稳定性设置" />;
}
