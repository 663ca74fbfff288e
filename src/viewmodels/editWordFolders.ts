import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import type { WordItem } from '../lvnmodels/WordItem';

/**
 * The folder the editor saves into after the folder list (re)loads. A script's own folder holds
 * until the user picks one, and it holds even when it is not among the listed folders (the list
 * is the first 100): saving must not move the script out of its folder behind the user's back.
 */
export function folderAfterLoad(
  list: readonly LvnModelFolder[],
  script: WordItem | null,
  selected: LvnModelFolder | null,
  userChose: boolean,
): LvnModelFolder | null {
  const byId = (id: number | null): LvnModelFolder | undefined =>
    id === null ? undefined : list.find((folder) => folder.id === id);
  if (!userChose && script?.folder_id != null) {
    return byId(script.folder_id) ?? new LvnModelFolder({ id: script.folder_id, title: script.folder_title });
  }
  if (selected === null) return null;
  return byId(selected.id) ?? selected;
}

/** The folder picked after creating one: the last one of that name, else the list's last. */
export function folderAfterCreate(list: readonly LvnModelFolder[], name: string): LvnModelFolder | null {
  return list.findLast((folder) => folder.title === name) ?? list.at(-1) ?? null;
}

/** Whether the chosen folder is one of the listed ones (else the chooser names it apart). */
export function isListed(list: readonly LvnModelFolder[], folder: LvnModelFolder | null): boolean {
  return folder !== null && folder.id !== null && list.some((entry) => entry.id === folder.id);
}
