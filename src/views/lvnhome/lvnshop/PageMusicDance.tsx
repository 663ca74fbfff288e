import { PagePlaceholder } from '../../PagePlaceholder';

/** 舞蹈: stands until the page is built. */
export function PageMusicDance() {
  return <PagePlaceholder title="舞蹈" />;
}
