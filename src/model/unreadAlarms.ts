// What the unread alarm counts mean for the alarm tab's badge and for the notifications: the total and
// how the badge shows it, and which kinds rose from one answer to the next. An answer that could not be
// had or read changes nothing, so a badge never falls to 0 for "unknown"; the first answer after login
// only sets the starting point and never notifies.
import type { AlarmBlockModel } from './AlarmBlockModel';
import { ALARM_KINDS, type AlarmKindKey } from './alarmKinds';

/** The largest total the badge shows as a number; above it shows "99+". */
const BADGE_MAX = 99;

const NOTICE_TITLE = '新告警';

export function unreadTotal(model: AlarmBlockModel): number {
  return ALARM_KINDS.reduce((sum, kind) => sum + kind.count(model), 0);
}

/** The badge's text for a total, or null when no badge is shown (nothing unread, or not known yet). */
export function badgeText(total: number | null): string | null {
  if (total === null || total <= 0) return null;
  return total > BADGE_MAX ? `${BADGE_MAX}+` : String(total);
}

/** What a tab with the badge adds to its name for screen readers, "告警" + "，N条未读"; null without a badge. */
export function unreadNote(total: number | null): string | null {
  return badgeText(total) === null ? null : `，${total}条未读`;
}

interface Rise {
  key: AlarmKindKey;
  title: string;
  by: number;
}

/** The kinds whose count is higher in `after` than in `before`, in block order. */
export function risesBetween(before: AlarmBlockModel, after: AlarmBlockModel): Rise[] {
  return ALARM_KINDS.flatMap((kind) => {
    const by = kind.count(after) - kind.count(before);
    return by > 0 ? [{ key: kind.key, title: kind.title, by }] : [];
  });
}

/** "洗车告警 +2，超时施工 +1". */
export function riseText(rises: readonly Rise[]): string {
  return rises.map((rise) => `${rise.title} +${rise.by}`).join('，');
}

export interface AlarmNotice {
  title: string;
  body: string;
  /** The kind whose list a tap opens; null for the overview, when several kinds rose. */
  opens: AlarmKindKey | null;
}

interface CheckOutcome {
  /** The counts now known: the new ones, or the last known when the answer was unusable. */
  counts: AlarmBlockModel | null;
  notice: AlarmNotice | null;
}

/** Takes a check's counts (null: failed or unreadable) after the last known ones (null: none since login). */
export function afterCheck(last: AlarmBlockModel | null, answer: AlarmBlockModel | null): CheckOutcome {
  if (answer === null) return { counts: last, notice: null };
  if (last === null) return { counts: answer, notice: null };
  const rises = risesBetween(last, answer);
  if (rises.length === 0) return { counts: answer, notice: null };
  return { counts: answer, notice: { title: NOTICE_TITLE, body: riseText(rises), opens: rises.length === 1 ? rises[0].key : null } };
}
