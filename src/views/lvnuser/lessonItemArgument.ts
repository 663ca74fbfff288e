import { LiveLessonItem } from '../../lvnmodels/LiveLessonItem';
import { RouteExtra, RouteExtraError } from '../../navigation/RouteExtra';
import { LESSON_ITEM_KEY } from '../lvnhome/LessonPageViewModel';

/** The player's lesson: an instance when pushed, its JSON after a reload; it must name a video. */
export function lessonItemArgument(extra: unknown): LiveLessonItem {
  const raw = RouteExtra.of(extra, true).raw(LESSON_ITEM_KEY);
  let item: LiveLessonItem;
  if (raw instanceof LiveLessonItem) item = raw;
  else {
    try {
      item = LiveLessonItem.fromJson(raw);
    } catch {
      throw new RouteExtraError(`页面参数 ${LESSON_ITEM_KEY} 缺失`);
    }
  }
  if (item.video_url === null || item.video_url === '')
    throw new RouteExtraError(`页面参数 ${LESSON_ITEM_KEY} 缺少视频地址`);
  return item;
}
