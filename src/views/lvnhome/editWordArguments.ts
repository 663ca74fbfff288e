/*
 * Turns the loosely typed extra of a route into the editor's typed arguments, accepting the
 * prepared script in either of two forms and rejecting one that can't be read.
 */
import { ExtraKey } from '../../lvnconstant/ExtraKey';
import { WordItem } from '../../lvnmodels/WordItem';
import { RouteExtra, RouteExtraError } from '../../navigation/RouteExtra';
import type { EditWordArguments } from '../../viewmodels/PageEditWordViewModel';

/** The editor's arguments; a prepared script arrives as an instance, or as its JSON after a reload. */
export function editWordArguments(extra: unknown): EditWordArguments {
  const map = RouteExtra.of(extra, true);
  const item = map.raw(ExtraKey.documentItem);
  let documentItem: WordItem | null = null;
  if (item instanceof WordItem) documentItem = item;
  else if (item !== undefined && item !== null) {
    // Whatever `fromJson` throws is replaced by a `RouteExtraError` naming the key. An absent or
    // null script never gets here and stays null.
    try {
      documentItem = WordItem.fromJson(item);
    } catch {
      throw new RouteExtraError(`页面参数 ${ExtraKey.documentItem} 类型不对`);
    }
  }
  return {
    id: map.optionalInt('id'),
    isTransfer: map.boolOr('isTransfer', false, true),
    fileNo: map.optionalString('fileNo'),
    documentItem,
    placeHolder: map.optionalString(ExtraKey.placeHolder),
  };
}
