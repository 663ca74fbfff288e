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
  const chars = Array.from(plain.replace(/\s+/g, ''));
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
    description: Array.from(plain.replace(/\s+/g, ' ').trim()).slice(0, 40).join(''),
    folder_title: row.folder_title,
    last_position: row.last_position,
    type: 1,
    wordnum: chars.length,
  };
}
