/*
 * Draws the script picker from a view-model that it creates, opens and disposes itself. Each
 * notification from the model bumps a local version, which rerenders the tabs, rows and footer.
 * Native scroll and touch listeners on the list turn gestures into loadMore and refresh calls, and
 * the model decides whether a load really starts. Picking a row only reports its id through
 * onPick.
 */
import { useEffect, useRef, useState } from 'react';
import { refreshDefaults } from '../lvncomponents/refreshDefaults';
import { MainMenuType } from '../lvnconstant/MainMenuType';
import type { WordItem } from '../lvnmodels/WordItem';
import { LvnWidgetPushWordViewModel, type LvnWidgetPushWordDeps } from './LvnWidgetPushWordViewModel';
import { HomeWordItemCard } from './HomeWordItemCard';
import './pushWord.css';

const LOAD_MORE_MARGIN_PX = 80;

const footerText = {
  idle: refreshDefaults.footer.idle,
  loading: refreshDefaults.footer.loading,
  noMore: refreshDefaults.footer.noMore,
  failed: refreshDefaults.footer.failed,
} as const;

// one key per record: ids may repeat across pages of a changing list
const recordKeys = new WeakMap<WordItem, number>();
let nextKey = 0;
/**
 * Keys follow object identity: the same record object keeps its number across renders, while two
 * objects with equal ids get different ones. The weak map lets dropped records be collected.
 */
function keyOf(item: WordItem): number {
  let key = recordKeys.get(item);
  if (key === undefined) {
    key = nextKey++;
    recordKeys.set(item, key);
  }
  return key;
}

/**
 * The script picker: folder tabs over the user's scripts, each row with a "推送" button that
 * closes the picker with that script's id. Pull down to refresh, scroll to the end for more.
 */
export function LvnWidgetPushWord({
  deps,
  onPick,
}: {
  deps: LvnWidgetPushWordDeps;
  onPick: (id: number) => void;
}) {
  // The initialiser runs for the first render's deps, and the model then stays the same for the
  // component's life.
  const [vm] = useState(() => new LvnWidgetPushWordViewModel(deps));
  const [, setVersion] = useState(0);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Subscribes before opening, so no notification from the opening is missed.
    const stop = vm.subscribe(() => {
      setVersion(vm.getVersion());
    });
    void vm.open();
    return () => {
      stop();
      vm.dispose();
    };
  }, [vm]);

  // The list element does not exist until the folders have loaded, so foldersLoaded is a
  // dependency: the first pass finds no element, and the later one attaches the listeners.
  useEffect(() => {
    const scroller = list.current;
    if (!scroller) return;
    let startY: number | null = null;
    let pulled = 0;
    const onScroll = (): void => {
      // With 1000 px of content in a 400 px view, loading starts from a scrollTop of 520. Further
      // scroll events do no harm, since loadMore returns at once while loading or when nothing is
      // left.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_MORE_MARGIN_PX) {
        void vm.loadMore();
      }
    };
    const onStart = (event: TouchEvent): void => {
      // A pull counts only if the touch begins with the list at its top; null marks any other
      // touch.
      startY = scroller.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent): void => {
      // Holds the distance at the latest move, so sliding back up before release calls off the
      // refresh.
      if (startY !== null) pulled = (event.touches[0]?.clientY ?? startY) - startY;
    };
    const onEnd = (): void => {
      if (startY !== null && pulled > refreshDefaults.triggerDistance) vm.refresh();
      startY = null;
    };
    // Passive, as these handlers never prevent the default, so the browser need not wait for them
    // before scrolling.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
    };
  }, [vm, vm.foldersLoaded]);

  if (!vm.foldersLoaded) return <div className="push-word" aria-busy="true" />;
  return (
    <div className="push-word">
      <div className="push-word__tabs" role="tablist" aria-label="文件夹">
        {vm.folders.map((folder, index) => (
          <button
            key={`${String(folder.id)}-${String(index)}`}
            type="button"
            role="tab"
            aria-selected={index === vm.currentTab}
            className="push-word__tab"
            onClick={() => {
              vm.selectTab(index);
            }}
          >
            {folder.title ?? ''}
          </button>
        ))}
      </div>
      <div ref={list} className="push-word__list" role="tabpanel">
        <ul>
          {vm.scripts.map((item) => (
            <li key={keyOf(item)}>
              <HomeWordItemCard
                item={item}
                onTap={null}
                isOpen={false}
                isDark={false}
                mainMenuType={MainMenuType.overlayWord}
                showPush
                onPush={onPick}
              />
            </li>
          ))}
        </ul>
        {vm.loadState === 'failed' || vm.loadState === 'idle' ? (
          <button
            type="button"
            className="push-word__footer"
            onClick={() => {
              void vm.loadMore();
            }}
          >
            {footerText[vm.loadState]}
          </button>
        ) : (
          <p className="push-word__footer">{footerText[vm.loadState]}</p>
        )}
      </div>
    </div>
  );
}
