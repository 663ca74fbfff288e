import { PagePlaceholder } from '../PagePlaceholder';

/** 新手教程: stands until the page is built. */
export function LessonPage() {
  return <PagePlaceholder title="新手教程" />;
}
