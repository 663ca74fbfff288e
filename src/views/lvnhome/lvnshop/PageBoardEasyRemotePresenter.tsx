import { PagePlaceholder } from '../../PagePlaceholder';

/** 娱乐提词板遥控: stands until the page is built. */
export function PageBoardEasyRemotePresenter() {
  return <PagePlaceholder title="娱乐提词板遥控" />;
}
