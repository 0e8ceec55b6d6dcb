// The chat's messages as the list shows them: their keys, their order, their day groups and their texts.
import { S } from '../../generated/l10n';
import { currentLocaleTag } from '../../generated/intl/intl_state';
import { formatDatePattern } from '../../utils/date_pattern';
import type { KeyedMessage } from './chat_store';

/** The day label of a time: "Today", "Yesterday" or "dd MMM yyyy", in local time. */
export function dayLabel(timeMs: number, now: Date = new Date()): string {
  const d = new Date(timeMs);
  const same = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(d, now)) return S.current.today;
  if (same(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return S.current.yesterday;
  return formatDay(d);
}

/** "dd MMM yyyy" of a day, in the app's language. */
export function formatDay(d: Date): string {
  return formatDatePattern(d, 'dd MMM yyyy');
}

/** Clock texts by language and minute: a list shows many messages of the same minutes, each drawn again and again. */
const clocks = new Map<string, string>();

/** "h:mm a" of a time, in the app's language. */
export function formatClock(timeMs: number): string {
  // Every time zone is offset from UTC by whole minutes, so one minute of UTC is one minute of the local clock.
  const key = `${currentLocaleTag()} ${Math.floor(timeMs / 60_000)}`;
  let text = clocks.get(key);
  if (text === undefined) {
    text = formatDatePattern(new Date(timeMs), 'h:mm a');
    if (clocks.size >= 5000) clocks.clear();
    clocks.set(key, text);
  }
  return text;
}

/** Messages (newest first) grouped by day label, groups and their lists in that same order. */
export function groupByDay(messages: readonly KeyedMessage[], now: Date = new Date()): [string, KeyedMessage[]][] {
  const groups = new Map<string, KeyedMessage[]>();
  // One label per calendar day: a long history has many messages a day, and a label is formatted once.
  const labels = new Map<string, string>();
  for (const m of messages) {
    const time = m.message.time ?? 0;
    const d = new Date(time);
    const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    let label = labels.get(day);
    if (label === undefined) {
      label = dayLabel(time, now);
      labels.set(day, label);
    }
    const list = groups.get(label);
    if (list) list.push(m);
    else groups.set(label, [m]);
  }
  return [...groups.entries()];
}

/** The order of the message list: newer first, by time and then by key (the documents' own order). */
export function newerFirst(a: KeyedMessage, b: KeyedMessage): number {
  const d = (b.message.time ?? 0) - (a.message.time ?? 0);
  return d !== 0 ? d : a.key < b.key ? 1 : a.key > b.key ? -1 : 0;
}

/** Two lists of messages as one, newest first, each key once (the first list's copy wins). */
export function mergeMessages(first: readonly KeyedMessage[], second: readonly KeyedMessage[]): KeyedMessage[] {
  const seen = new Set(first.map((m) => m.key));
  return [...first, ...second.filter((m) => !seen.has(m.key))].sort(newerFirst);
}

/** A message's key: its send time in ms and its sender's id (the name of its document). */
export function messageKey(timeMs: number, senderId: number): string {
  return `${Math.round(timeMs)}_${senderId}`;
}

/** Each word with its first letter upper-cased and the rest lower-cased. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}
