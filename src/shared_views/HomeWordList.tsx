import { useCallback, useEffect, useRef, useState } from 'react';
import { MainMenuType } from '../lvnconstant/MainMenuType';
import type { WordItem } from '../lvnmodels/WordItem';
import { useWatchHolder } from '../lvnprovider/HolderScope';
import { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { HomeWordItemCard } from './HomeWordItemCard';

// one key per record: ids may repeat in a list, and an index would remount cards on a deletion
const recordKeys = new WeakMap<WordItem, number>();
let nextKey = 0;
function keyOf(item: WordItem): number {
  let key = recordKeys.get(item);
  if (key === undefined) {
    key = nextKey++;
    recordKeys.set(item, key);
  }
  return key;
}

/** How far outside the scroll view a card is already built, so scrolling never meets a gap. */
const BUILD_AHEAD_PX = 800;
/** A card not built yet holds a closed card's place: 96 high and its 5 px margins. */
const PLACEHOLDER_HEIGHT = 96;

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * Which entries have come near the scroll view: each is built the first time it does and stays
 * built, so a list of a thousand scripts costs no more to open than one of twenty.
 */
function useBuiltNearView(): {
  list: (element: HTMLUListElement | null) => void;
  entry: (key: number) => (element: HTMLLIElement | null) => void;
  built: ReadonlySet<number>;
} {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const [listElement, setListElement] = useState<HTMLUListElement | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const keys = useRef(new Map<Element, number>());
  const builtRef = useRef(built);
  const callbacks = useRef(new Map<number, (element: HTMLLIElement | null) => (() => void) | undefined>());

  useEffect(() => {
    if (!listElement) return;
    if (typeof IntersectionObserver === 'undefined') {
      // nothing tells where the view is: build everything
      setBuilt(new Set(keys.current.values()));
      return;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        const near = entries.filter((entry) => entry.isIntersecting);
        if (near.length === 0) return;
        for (const entry of near) watcher.unobserve(entry.target);
        setBuilt((current) => {
          const fresh = near
            .map((entry) => keys.current.get(entry.target))
            .filter((key): key is number => key !== undefined && !current.has(key));
          return fresh.length === 0 ? current : new Set([...current, ...fresh]);
        });
      },
      { root: scrollParentOf(listElement), rootMargin: `${BUILD_AHEAD_PX}px 0px` },
    );
    observer.current = watcher;
    for (const element of keys.current.keys()) watcher.observe(element);
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [listElement]);

  useEffect(() => {
    builtRef.current = built;
  }, [built]);
  // one stable callback per entry, so a render does not observe every entry again
  const entry = useCallback((key: number) => {
    let callback = callbacks.current.get(key);
    if (!callback) {
      callback = (element: HTMLLIElement | null) => {
        if (!element || builtRef.current.has(key)) return;
        keys.current.set(element, key);
        observer.current?.observe(element);
        return () => {
          keys.current.delete(element);
          observer.current?.unobserve(element);
          callbacks.current.delete(key);
        };
      };
      callbacks.current.set(key, callback);
    }
    return callback;
  }, []);
  return { list: setListElement, entry, built };
}

/** A list of scripts as cards, at most one open; the home page's dark list unless told otherwise. */
export function HomeWordList({
  items,
  isDark = true,
  mainMenuType = MainMenuType.overlayWord,
}: {
  items: readonly WordItem[];
  isDark?: boolean;
  mainMenuType?: MainMenuType;
}) {
  useWatchHolder(LvnUserInfoProvider);
  const [selected, setSelected] = useState<WordItem | null>(null);

  // records are compared by identity: after a reload the list holds new ones, so none is open
  const handleDrinkTapped = (item: WordItem): void => {
    setSelected((current) => (current === item ? null : item));
  };

  const { list, entry, built } = useBuiltNearView();

  return (
    <ul ref={list} className="home-word-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {items.map((item) => {
        const key = keyOf(item);
        return (
          <li key={key} ref={entry(key)} style={{ margin: '5px 10px' }}>
            {built.has(key) ? (
              <HomeWordItemCard
                item={item}
                onTap={handleDrinkTapped}
                isOpen={item === selected}
                isDark={isDark}
                mainMenuType={mainMenuType}
                showPush={false}
              />
            ) : (
              <div style={{ height: PLACEHOLDER_HEIGHT }} />
            )}
          </li>
        );
      })}
    </ul>
  );
}
