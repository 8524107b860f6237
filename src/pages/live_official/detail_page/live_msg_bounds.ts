import type { SendMsgRecord } from './model/model_live_detail';

/** The newest messages the room keeps; older ones leave the list. */
export const MSG_LIST_MAX = 1000;
/** Longest message text, sender name and online count drawn; longer ones are cut with "…". */
export const MSG_TEXT_MAX = 500;
export const NAME_MAX = 30;
export const ONLINE_MAX = 20;

/** `text` cut to `max` UTF-16 units without splitting a surrogate pair; cheap on any length. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The record with its drawn texts cut; changed in place. */
export function boundRecord(record: SendMsgRecord): SendMsgRecord {
  if (record.user_info) record.user_info.name = cutText(record.user_info.name, NAME_MAX);
  if (record.msg_info) record.msg_info.content = cutText(record.msg_info.content, MSG_TEXT_MAX);
  return record;
}

/** Drops the oldest messages beyond the cap; changed in place. */
export function trimList(list: SendMsgRecord[]): void {
  if (list.length > MSG_LIST_MAX) list.splice(0, list.length - MSG_LIST_MAX);
}
