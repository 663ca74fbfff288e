import { PagePlaceholder } from '../../PagePlaceholder';

/** 提词板遥控: stands until the page is built. */
export function PageBoardNormalRemotePresenter() {
  return <PagePlaceholder title="提词板遥控" />;
}
