/*
 * Shows the scripts as a numbered list whose rows are dragged into a new order. The drag library
 * tracks the gesture by row id; when it ends, `onDragEnd` turns the two ids into indexes and hands
 * them to the view model's `move`, which changes the rows and tells the server. The view model
 * owns the rows and the sorting flag, while the page itself keeps only the scrolling element and
 * whether a drag is under way. Scrolling to the end asks for more rows, and pulling down reloads
 * them.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useState, type CSSProperties } from 'react';
import { LvnComponentEmptyPage } from '../../lvncomponents/LvnComponentEmptyPage';
import { refreshDefaults } from '../../lvncomponents/refreshDefaults';
import { usePullToRefresh } from '../../lvncomponents/usePullToRefresh';
import type { WordItem } from '../../lvnmodels/WordItem';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { navigatorKey } from '../../navigation/navigatorKey';
import { LibraryAppBar } from './LibraryAppBar';
import { PageWordSortViewModel } from './PageWordSortViewModel';
import { dropIndexOf } from './reorderWords';
import { usePageViewModel } from './usePageViewModel';

// browsers report fractional scroll offsets, so "at the end" is "within a pixel of it"
const END_TOLERANCE_PX = 1;

/**
 * The same string is the React key, the sortable id and the entry in `ids`, so all three must keep
 * using this function or a drop can't be traced back to its row.
 */
const rowId = (item: WordItem): string => `word-${String(item.id)}`;

/** Rows move only up and down. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Counts from 1, as the rows are numbered on screen: the id at index 2 gives 3. An id not in the
 * list gives 0.
 */
function positionOf(id: UniqueIdentifier, ids: readonly string[]): number {
  return ids.indexOf(String(id)) + 1;
}

function announcements(ids: readonly string[]): Announcements {
  return {
    onDragStart: ({ active }) => `已拿起第 ${String(positionOf(active.id, ids))} 条`,
    onDragOver: ({ over }) => (over ? `移到第 ${String(positionOf(over.id, ids))} 条` : '不在列表上'),
    onDragEnd: ({ over }) => (over ? `放在第 ${String(positionOf(over.id, ids))} 条` : '已放回原处'),
    onDragCancel: () => '已取消，放回原处',
  };
}

/** The manual sort: drag a script (long press on a phone, or Space and the arrow keys) into place. */
export function PageWordSort({ folderId }: { folderId: number | null }) {
  const viewModel = usePageViewModel(() => new PageWordSortViewModel(folderId));
  // State, not a plain ref, because the scrolling element exists only while there are rows.
  // Storing it renders the page again, so the pull hook receives the element once it is mounted.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [dragging, setDragging] = useState(false);
  // Each sensor leaves room for ordinary gestures. A mouse must travel 5 px before a click becomes
  // a drag; a finger must rest for 300 ms, and moving more than 8 px in that time drops the
  // attempt, so a swipe still scrolls.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Gets null in place of the scroller during a drag, so that dragging a row downwards isn't also
  // taken for a pull.
  const pull = usePullToRefresh(dragging ? null : scroller, () => void viewModel?.refresh());

  const items = viewModel?.items ?? [];
  const ids = items.map(rowId);
  const sorting = viewModel?.sorting ?? true;

  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    setDragging(false);
    // A drop over nothing, or back onto the same row, changes no order and sends nothing.
    if (!viewModel || !over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const overIndex = ids.indexOf(String(over.id));
    // `indexOf` gives -1 when a row is no longer in the list, for instance after a reload in
    // mid-drag.
    if (oldIndex < 0 || overIndex < 0) return;
    // `overIndex` is the place of the row under the drop, while `move` expects a gap counted with
    // the dragged row still in the list. Dropping the first of three rows onto the last gives
    // `overIndex` 2, but `move` needs 3 to put it at the end.
    viewModel.move(oldIndex, dropIndexOf(oldIndex, overIndex));
  };

  return (
    <div className="library-page">
      <LibraryAppBar
        title="台词排序"
        actions={
          <button
            type="button"
            className="library-text-button"
            onClick={() => {
              viewModel?.finish();
              navigatorKey.current?.pop();
            }}
          >
            {sorting ? '完成排序' : '开始排序'}
          </button>
        }
      />
      {items.length === 0 ? (
        <div className="library-empty">
          <LvnComponentEmptyPage text="暂无数据" />
        </div>
      ) : (
        <div
          ref={setScroller}
          className="lvn-refresh-list"
          onScroll={(event) => {
            const element = event.currentTarget;
            // The farthest possible scroll offset: 1200 px of content in a 700 px box gives 500.
            // An offset of 499.4 leaves 0.6 px, within the tolerance, and counts as the end.
            const max = element.scrollHeight - element.clientHeight;
            if (max - element.scrollTop <= END_TOLERANCE_PX) viewModel?.onReachEnd();
          }}
        >
          <div
            className="lvn-refresh-list__header"
            style={{ height: pull, opacity: pull / refreshDefaults.triggerDistance }}
            aria-hidden="true"
          >
            <span className="lvn-spinner" />
          </div>
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            modifiers={[verticalOnly]}
            accessibility={{
              announcements: announcements(ids),
              screenReaderInstructions: { draggable: '按空格键拿起，方向键移动，再按空格键放下，Esc 取消' },
            }}
            onDragStart={() => {
              // Must be undone on both ways out of a drag, end and cancel, or pull-to-refresh
              // would stay off.
              setDragging(true);
              void UtilsSystem.vibrator();
            }}
            onDragEnd={onDragEnd}
            onDragCancel={() => {
              setDragging(false);
            }}
          >
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              <ol className="sort-list" aria-label="台词排序列表">
                {items.map((item, index) => (
                  <SortRow
                    key={rowId(item)}
                    id={rowId(item)}
                    item={item}
                    position={index + 1}
                    sorting={sorting}
                  />
                ))}
              </ol>
            </SortableContext>
          </DndContext>
        </div>
      )}
    </div>
  );
}

function SortRow({
  id,
  item,
  position,
  sorting,
}: {
  id: string;
  item: WordItem;
  position: number;
  sorting: boolean;
}) {
  // With `sorting` off the row stays in the list but can't be picked up, and its handle is hidden
  // below.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: !sorting,
  });
  // Only the vertical shift is used. The scale that the library also supplies is left out, so a
  // row isn't stretched when it passes one of another height.
  const style: CSSProperties = {
    transform: transform ? `translate3d(0, ${String(transform.y)}px, 0)` : undefined,
    transition,
  };
  // The number comes from the row's current place, so rows are renumbered after a drop. A null
  // title leaves just the number, as in "3. ".
  const title = `${String(position)}. ${item.title ?? ''}`;
  // the list item stays one; the draggable button inside it takes the role the drag gives
  return (
    <li>
      <div
        ref={setNodeRef}
        style={style}
        className={`sort-row${isDragging ? ' sort-row--dragging' : ''}`}
        aria-label={title}
        {...attributes}
        {...listeners}
      >
        <div className="sort-row__text">
          <strong className="sort-row__title">{title}</strong>
          <span className="sort-row__desc">{item.description ?? ''}</span>
        </div>
        {sorting && (
          <svg className="sort-row__handle" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        )}
      </div>
    </li>
  );
}
