/*
 * Hosts a category's line lists under a tab bar, with a button for adding a line. The chosen tab
 * and the set of visited tabs are local state, while the loading is left to the list components.
 * Adding goes through the '/yuleWordEdit' route; when that returns true, an event on the shared
 * bus tells the own-lines list to refresh, so the page needs no reference to it.
 */
import { useEffect, useState } from 'react';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import { EventAddSysYuleWord, EventGetYuleFolderDetail, eventBus } from '../../../lvnutils/eventBus';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { LibraryAppBar } from '../LibraryAppBar';
import { LvnPageMyWord } from './LvnPageMyWord';
import { LvnPageSysWord } from './LvnPageSysWord';
import './yuleLibrary.css';

/**
 * A category's lines: for a system category its system lines and the user's own lines in two
 * tabs, for an own category the own lines only. Each tab loads when first shown and keeps its
 * list while the other is shown.
 */
export function LvnPageEasyFolderDetail({ folderItem }: { folderItem: FolderItem }) {
  const system = folderItem.is_system === 1;
  const tabs = system ? (['系统互动台词', '我的互动台词'] as const) : (['我的互动台词'] as const);
  const [index, setIndex] = useState(0);
  // Starts with tab 0 because that one shows without a click; a tab missing from the set is not
  // rendered at all, while a visited one is only hidden.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Only the setter is kept: raising the number makes the page render again, and nothing reads the
  // number itself.
  const [, setPages] = useState(0);
  // 1 for a system category with its two tabs, 0 for an own category. As index starts at 0, an own
  // category shows the add button at once.
  const ownTab = tabs.length - 1;

  useEffect(
    () =>
      eventBus.on(EventGetYuleFolderDetail, () => {
        setPages((count) => count + 1);
      }),
    [],
  );

  // The set is copied, since React state must not be changed in place; visiting a tab again adds
  // nothing.
  const select = (next: number): void => {
    setIndex(next);
    setVisited((seen) => new Set([...seen, next]));
  };

  // The result is compared with true because it is undefined when no navigator is mounted, and
  // then there is nothing new to load.
  const addLine = async (): Promise<void> => {
    const saved = await navigatorKey.current?.push('/yuleWordEdit', { folderItem });
    if (saved === true) eventBus.fire(new EventAddSysYuleWord());
  };

  return (
    <div className="library-page yule-library">
      <LibraryAppBar title={folderItem.title || '台词'} />
      <div className="yule-tabs" role="tablist" aria-label="台词来源">
        {tabs.map((label, at) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="yule-tabs__tab"
            aria-selected={index === at}
            onClick={() => {
              select(at);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {system && visited.has(0) && (
        <div className="library-segment" role="tabpanel" aria-label="系统互动台词" hidden={index !== 0}>
          <LvnPageSysWord folderItem={folderItem} />
        </div>
      )}
      {visited.has(ownTab) && (
        <div className="library-segment" role="tabpanel" aria-label="我的互动台词" hidden={index !== ownTab}>
          <LvnPageMyWord folderItem={folderItem} />
        </div>
      )}
      {index === ownTab && (
        <div className="yule-library__floating">
          <button type="button" className="yule-pill yule-pill--wide" onClick={() => void addLine()}>
            自定义当前互动台词
          </button>
        </div>
      )}
    </div>
  );
}
