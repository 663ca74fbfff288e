import { ContentItem } from '../../../lvnmodels/ContentItem';
import { FolderItem } from '../../../lvnmodels/FolderItem';
import { RouteExtra, RouteExtraError } from '../../../navigation/RouteExtra';
import type { EasyWordEditArguments } from './LvnPageEasyWordEditViewModel';

/** A category travels as an instance, or as its JSON once a reload has brought it back from history. */
function folderItemOf(map: RouteExtra): FolderItem | null {
  const value = map.raw('folderItem');
  if (value instanceof FolderItem) return value;
  if (value === undefined || value === null) return null;
  try {
    return FolderItem.fromJson(value);
  } catch {
    throw new RouteExtraError('页面参数 folderItem 类型不对');
  }
}

/** The category page's one argument, required. */
export function yuleFolderDetailArguments(extra: unknown): FolderItem {
  const folderItem = folderItemOf(RouteExtra.of(extra, true));
  if (folderItem === null) throw new RouteExtraError('页面参数 folderItem 缺失');
  return folderItem;
}

/** The line editor's arguments; no map at all is a new line without a category. */
export function easyWordEditArguments(extra: unknown): EasyWordEditArguments {
  const map = RouteExtra.of(extra, false);
  return { folderItem: folderItemOf(map), id: map.optionalInt('id'), editType: map.optionalInt('editType') };
}

/** The entertainment board's arguments: a script card's {id, mode}, or a line's {mode, yuleWord}. */
export function yuleBoardArguments(extra: unknown): {
  id: number | null;
  mode: string;
  yuleWord: ContentItem | null;
} {
  const map = RouteExtra.of(extra, true);
  const value = map.raw('yuleWord');
  let yuleWord: ContentItem | null = null;
  if (value instanceof ContentItem) yuleWord = value;
  else if (value !== undefined && value !== null) {
    try {
      yuleWord = ContentItem.fromJson(value);
    } catch {
      throw new RouteExtraError('页面参数 yuleWord 类型不对');
    }
  }
  return { id: map.optionalInt('id'), mode: map.requiredString('mode'), yuleWord };
}
