import { useState } from 'react';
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

  return (
    <ul className="home-word-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {items.map((item) => (
        <li key={keyOf(item)} style={{ margin: '5px 10px' }}>
          <HomeWordItemCard
            item={item}
            onTap={handleDrinkTapped}
            isOpen={item === selected}
            isDark={isDark}
            mainMenuType={mainMenuType}
            showPush={false}
          />
        </li>
      ))}
    </ul>
  );
}
