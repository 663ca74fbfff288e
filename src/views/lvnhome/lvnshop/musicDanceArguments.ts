/*
 * Reads the dance page's audio item from the route's extra. Missing and unreadable values both end
 * in a RouteExtraError naming the key.
 */
import { ModelAudioItem } from '../../../lvnmodels/ModelAudioItem';
import { RouteExtra, RouteExtraError } from '../../../navigation/RouteExtra';

export const MODEL_AUDIO_ITEM_KEY = 'modelAudioItem';

/** The dance page's item: an instance when pushed, its JSON after a reload. */
export function musicDanceArguments(extra: unknown): ModelAudioItem {
  const value = RouteExtra.of(extra, true).raw(MODEL_AUDIO_ITEM_KEY);
  if (value instanceof ModelAudioItem) return value;
  if (value === undefined || value === null)
    throw new RouteExtraError(`页面参数 ${MODEL_AUDIO_ITEM_KEY} 缺失`);
  try {
    // Whatever fromJson throws is replaced below, so a malformed item reaches the caller as a
    // route error.
    return ModelAudioItem.fromJson(value);
  } catch {
    throw new RouteExtraError(`页面参数 ${MODEL_AUDIO_ITEM_KEY} 类型不对`);
  }
}
