import { markupText } from './markupText';

export interface ScriptRow {
  id: number;
  user_id: number;
  folder_id: number | null;
  title: string;
  content: string;
  weigh: number;
  last_position: number;
  create_time: string;
  update_time: string;
  delete_time: string | null;
  folder_title: string | null;
}

/** One script as the app reads it; stored scripts are type 1 (type 2 is text pushed by a remote phone). */
export function scriptJson(row: ScriptRow): Record<string, unknown> {
  const plain = markupText(row.content);
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    user_id: row.user_id,
    folder_id: row.folder_id,
    weigh: row.weigh,
    status: 1,
    create_time: row.create_time,
    update_time: row.update_time,
    delete_time: row.delete_time,
    description: firstCharacters(plain.replace(/\s+/g, ' ').trim(), 40),
    folder_title: row.folder_title,
    last_position: row.last_position,
    type: 1,
    wordnum: characterCount(plain.replace(/\s+/g, '')),
  };
}

/** The first `count` characters (code points), without splitting the whole of a long script. */
function firstCharacters(text: string, count: number): string {
  let taken = '';
  let left = count;
  for (const character of text) {
    if (left === 0) break;
    taken += character;
    left -= 1;
  }
  return taken;
}

/** Code points, as the string's iterator yields them: a surrogate pair is one. */
function characterCount(text: string): number {
  let count = 0;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    const pairs = unit >= 0xd800 && unit <= 0xdbff && at + 1 < text.length;
    const next = pairs ? text.charCodeAt(at + 1) : 0;
    if (next >= 0xdc00 && next <= 0xdfff) at += 1;
    count += 1;
  }
  return count;
}
