import { PagePlaceholder } from '../PagePlaceholder';

/** 课程视频: stands until the page is built. */
export function PageVideoLessonItemPresenter() {
  return <PagePlaceholder title="课程视频" />;
}
