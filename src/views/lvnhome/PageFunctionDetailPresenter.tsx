import { PagePlaceholder } from '../PagePlaceholder';

/** 台词: stands until the page is built. */
export function PageFunctionDetailPresenter() {
  return <PagePlaceholder title="台词" />;
}
