/*
 * Draws the shown and hidden category areas and turns taps and drags into view model calls. For
 * the shown area, a drag works on string ids built from the items; on a drop these are turned back
 * into list positions and passed to `reorder`, while the cross and plus buttons call `hide` and
 * `show`. The page's own state is just the lifted item, drawn in an overlay during a drag. Two
 * floating buttons lead to the line editor and to category management, and coming back from the
 * latter reloads both lists.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { useState, type CSSProperties } from 'react';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { useScreenSize } from '../../../shared_views/useScreenSize';
import { LibraryAppBar } from '../LibraryAppBar';
import { usePageViewModel } from '../usePageViewModel';
import { PageBoardEasyFolderViewModel } from './PageBoardEasyFolderViewModel';
import { yuleFolderGrid } from './yuleGrids';
import './yuleLibrary.css';

/**
 * One id serves as React key, sortable id and lookup key: a category with id 7 becomes
 * `category-7`. All places must build it here, or `indexOf` on the id list would no longer find
 * the tile.
 */
const tileId = (item: FolderItem): string => `category-${String(item.id)}`;

// Enter opens the category as a tap does; Space lifts and drops, as in every sortable list here
const KEYBOARD_CODES = { start: ['Space'], cancel: ['Escape'], end: ['Space'] };

/**
 * Texts read out to screen reader users during a drag. `ids` must run parallel to `items`, since a
 * name is found by the position of its id.
 */
function announcements(items: readonly FolderItem[], ids: readonly string[]): Announcements {
  // An id that isn't in the list gives index -1, hence no item and an empty name.
  const nameOf = (id: UniqueIdentifier): string => items[ids.indexOf(String(id))]?.title ?? '';
  // Spoken positions count from 1: the id at index 2 is read as 第 3 位.
  const slotOf = (id: UniqueIdentifier): string => String(ids.indexOf(String(id)) + 1);
  return {
    onDragStart: ({ active }) => `已拿起${nameOf(active.id)}`,
    onDragOver: ({ over }) => (over ? `移到第 ${slotOf(over.id)} 位` : '不在展示区上'),
    onDragEnd: ({ over }) => (over ? `放在第 ${slotOf(over.id)} 位` : '已放回原处'),
    onDragCancel: () => '已取消，放回原处',
  };
}

/**
 * 娱乐互动台词: every interaction category of the user in a shown and a hidden area. The shown
 * area is ordered by a long press and a drag (or Space and the arrow keys); the server keeps
 * the order and the areas, the page only what is on the screen.
 */
export function PageBoardEasyFolderPresenter() {
  const viewModel = usePageViewModel(() => new PageBoardEasyFolderViewModel());
  const { width, height } = useScreenSize();
  // Measured on the shorter side, so turning the device keeps the columns and spacing: 390 x 844
  // and 844 x 390 both pass 390.
  const grid = yuleFolderGrid(Math.min(width, height));
  // The item under the pointer, drawn by the overlay; null while nothing is being dragged.
  const [lifted, setLifted] = useState<FolderItem | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 300, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: KEYBOARD_CODES,
    }),
  );

  const shown = viewModel?.shown ?? null;
  const hidden = viewModel?.hidden ?? null;
  // Same order and length as the rendered tiles. The sortable context relies on that, and so do
  // the index lookups in the drag handlers.
  const ids = (shown ?? []).map(tileId);
  const gridStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${String(grid.columns)}, minmax(0, 1fr))`,
    gap: grid.spacing,
  };

  const open = (item: FolderItem): void => {
    void navigatorKey.current?.push('/yuleFolderDetail', { folderItem: item });
  };

  const onDragStart = ({ active }: DragStartEvent): void => {
    // The id from the drag event leads back to the item through its position; if it isn't found,
    // the overlay stays empty.
    setLifted(shown?.[ids.indexOf(String(active.id))] ?? null);
    void UtilsSystem.vibrator();
  };

  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    // Cleared before the early return, so the overlay also goes when the drop hits no tile.
    setLifted(null);
    if (!viewModel || !over) return;
    // Positions, not ids: the third tile dropped on the sixth calls `reorder(2, 5)`. The view
    // model then shows the new order, sends it and reloads.
    void viewModel.reorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };

  return (
    <div className="library-page yule-library">
      <LibraryAppBar title="娱乐互动台词" />
      <div className="yule-library__body">
        <div className="yule-library__heading">
          <h2>互动分类展示区</h2>
          <p>长按后可拖动排序</p>
        </div>
        {shown && shown.length > 0 && (
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            accessibility={{
              announcements: announcements(shown, ids),
              screenReaderInstructions: { draggable: '按空格键拿起，方向键移动，再按空格键放下，Esc 取消' },
            }}
            onDragStart={onDragStart}
            onDragEnd={onDragEnd}
            onDragCancel={() => {
              // A cancelled drag ends here and not in `onDragEnd`, so the overlay has to be
              // cleared here as well.
              setLifted(null);
            }}
          >
            <SortableContext items={ids} strategy={rectSortingStrategy}>
              <ul className="yule-folder-grid" style={gridStyle} aria-label="互动分类展示区">
                {shown.map((item) => (
                  <ShownTile
                    key={tileId(item)}
                    id={tileId(item)}
                    item={item}
                    onOpen={open}
                    onHide={() => void viewModel?.hide(item)}
                  />
                ))}
              </ul>
            </SortableContext>
            <DragOverlay>{lifted && <FolderTileFace item={lifted} lifted />}</DragOverlay>
          </DndContext>
        )}
        <div className="yule-library__heading">
          <h2>互动分类隐藏区</h2>
        </div>
        {hidden && hidden.length > 0 && (
          <ul className="yule-folder-grid" style={gridStyle} aria-label="互动分类隐藏区">
            {hidden.map((item) => (
              <li key={tileId(item)} className="yule-folder-tile">
                <button
                  type="button"
                  className="yule-folder-tile__open"
                  onClick={() => {
                    open(item);
                  }}
                >
                  <FolderTileFace item={item} />
                </button>
                <button
                  type="button"
                  className="yule-folder-tile__switch"
                  aria-label={`显示${item.title ?? ''}`}
                  onClick={() => void viewModel?.show(item)}
                >
                  <ShowIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="yule-library__tail" />
      </div>
      <div className="yule-library__floating">
        <button
          type="button"
          className="yule-pill"
          onClick={() => {
            void navigatorKey.current?.push('/yuleWordEdit', {});
          }}
        >
          {' 自定义台词 '}
        </button>
        <button
          type="button"
          className="yule-pill yule-pill--orange"
          onClick={() => {
            void (async () => {
              // The push resolves when the management page closes. Loading before that would miss
              // the categories added, renamed or deleted there.
              await navigatorKey.current?.push('/yuleFolderManage');
              await viewModel?.load();
            })();
          }}
        >
          管理互动分类
        </button>
      </div>
    </div>
  );
}

/**
 * One sortable tile of the shown area. The list item is the node that moves, but only the large
 * button inside it carries the drag listeners. The hide button is its sibling, so pressing that
 * one never lifts the tile.
 */
function ShownTile({
  id,
  item,
  onOpen,
  onHide,
}: {
  id: string;
  item: FolderItem;
  onOpen: (item: FolderItem) => void;
  onHide: () => void;
}) {
  // Needs a surrounding `SortableContext` whose items contain this same `id`; otherwise the tile
  // has no place in the order.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  // Only the shift is applied and the scale in `transform` is left out, so tiles aren't stretched
  // while they make room. At rest `transform` is null and no inline transform is set.
  const style: CSSProperties = {
    transform: transform ? `translate3d(${String(transform.x)}px, ${String(transform.y)}px, 0)` : undefined,
    transition,
  };
  // while lifted, the tile stays in the grid as the slot it will drop into (and keeps the focus)
  return (
    <li
      ref={setNodeRef}
      style={style}
      className={`yule-folder-tile${isDragging ? ' yule-folder-tile--slot' : ''}`}
    >
      <button
        ref={setActivatorNodeRef}
        type="button"
        className="yule-folder-tile__open"
        {...attributes}
        {...listeners}
        aria-label={item.title ?? ''}
        onClick={() => {
          onOpen(item);
        }}
      >
        {isDragging ? <span className="yule-folder-slot">来😊这</span> : <FolderTileFace item={item} />}
      </button>
      {!isDragging && (
        <button
          type="button"
          className="yule-folder-tile__switch"
          aria-label={`隐藏${item.title ?? ''}`}
          onClick={onHide}
        >
          <HideIcon />
        </button>
      )}
    </li>
  );
}

/**
 * The look of a category, shared by both areas and the drag overlay. It is built from spans
 * because it sits inside buttons, where block elements aren't allowed. The image has native
 * dragging turned off, as the browser's own image drag would compete with the mouse sensor.
 */
function FolderTileFace({ item, lifted = false }: { item: FolderItem; lifted?: boolean }) {
  return (
    <span className={`yule-folder-face${lifted ? ' yule-folder-face--lifted' : ''}`}>
      {item.icon ? (
        <img
          className="yule-folder-face__icon"
          src={item.icon}
          width={25}
          height={25}
          alt=""
          draggable={false}
        />
      ) : (
        <span className="yule-folder-face__icon" />
      )}
      <span className="yule-folder-face__title">{item.title ?? ''}</span>
    </span>
  );
}

function HideIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#fff" stroke="var(--lvn-accent)" strokeWidth="2" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="var(--lvn-accent)" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Decorative like `HideIcon`: both are hidden from screen readers, and the button around them says
 * in its label which category it shows or hides.
 */
function ShowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#33BD52" />
      <path d="M12 7v10M7 12h10" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
