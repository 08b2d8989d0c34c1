/** Rows of the system-message list as the list template shows them. */

export interface MessageRow {
  id: string;
  title: string;
  time: string;
  content: string;
  /** Link string opened on tap; '' opens nothing. */
  page_param: string;
  unread: boolean;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Only 1 means read; anything else (0, '', absent) carries the dot. */
export function isUnread(isread: unknown): boolean {
  return text(isread).trim() !== '1';
}

/** The rows of one page of "Usercenter-getSysMessage"; anything but a list is no rows. */
export function messageRows(data: unknown): MessageRow[] {
  if (!Array.isArray(data)) return [];
  return data.map((value: unknown) => {
    const row = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    return {
      id: text(row.id),
      title: text(row.title),
      time: text(row.time),
      content: text(row.content),
      page_param: text(row.page_param),
      unread: isUnread(row.isread),
    };
  });
}
