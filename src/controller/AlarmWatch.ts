// The unread alarm counts of the logged-in user, kept up to date while the app is in use (the platform
// has no push service). Between `start` (after login) and its stop (logout, or the tab screen closing)
// the counts are checked at once, on every return to the foreground, every minute while the app is in
// the foreground and visible, and whenever an alarm list has loaded; the alarm overview hands in the
// counts it loaded itself. One check runs at a time and none while the app is hidden. An answer that
// could not be had or read keeps the last counts. New counts update the tab badge (through `subscribe`
// and `total`) and the app icon; a rise notifies when the user has turned alarm notifications on, and
// a tap on that notification opens what rose.
import { AlarmBlockModel } from '../model/AlarmBlockModel';
import { ALARM_KINDS, type AlarmKind } from '../model/alarmKinds';
import { type AlarmNotice, afterCheck, unreadTotal } from '../model/unreadAlarms';
import { setAppBadge } from '../platform/appBadge';
import { isInForeground, onAppStateChange } from '../platform/lifecycle';
import { ListenerSet } from '../platform/listenerSet';
import { notifier } from '../platform/notifier';
import { platformApi } from '../utils/platformApi';
import { alarmNotifySetting } from './alarmNotifySetting';

const CHECK_PERIOD_MS = 60_000;

/** Opens what a tapped notification names: the list of one kind, or the alarm overview (null). */
type OpenAlarms = (kind: AlarmKind | null) => void;

/** The notification data that names the overview; a kind is named by its key. */
const OVERVIEW = 'overview';

interface Session {
  active: boolean;
  visible: boolean;
  checking: boolean;
}

const logError = (error: unknown) => console.error(error);

export class AlarmWatch {
  private _counts: AlarmBlockModel | null = null;
  private _session: Session | null = null;
  private _stop: (() => void) | null = null;
  /** Answers are numbered as they are asked for; one older than the last taken is dropped. */
  private _asked = 0;
  private _taken = 0;
  private readonly _listeners = new ListenerSet();

  readonly subscribe = this._listeners.subscribe;

  /** The unread total last known since the watch started, or null when none is known. */
  readonly total = (): number | null => (this._counts ? unreadTotal(this._counts) : null);

  /** Starts watching for the logged-in user; the returned function stops it. */
  start(open: OpenAlarms): () => void {
    this._stop?.();
    const session: Session = { active: true, visible: isInForeground(), checking: false };
    let timer: ReturnType<typeof setInterval> | undefined;
    const period = () => {
      clearInterval(timer);
      timer = session.visible ? setInterval(() => this._check(session), CHECK_PERIOD_MS) : undefined;
    };
    const removeState = onAppStateChange((isActive) => {
      if (isActive === session.visible) return;
      session.visible = isActive;
      period();
      this._check(session);
    });
    const removeTap = notifier.onTap((data) => open(ALARM_KINDS.find((kind) => kind.key === data) ?? null));
    const stop = () => {
      if (!session.active) return;
      session.active = false;
      clearInterval(timer);
      removeState();
      removeTap();
      this._session = null;
      this._stop = null;
      this._counts = null;
      this._listeners.notify();
      setAppBadge(0).catch(logError);
    };
    this._session = session;
    this._stop = stop;
    period();
    this._check(session);
    return stop;
  }

  /** Takes the counts the alarm overview loaded for itself. */
  readonly report = (counts: AlarmBlockModel): void => {
    if (this._session) this._take(this._session, ++this._asked, counts);
  };

  /** Checks now (unless a check is running or the app is hidden): an alarm list has loaded. */
  readonly checkNow = (): void => {
    if (this._session) this._check(this._session);
  };

  private _check(session: Session): void {
    if (!session.active || !session.visible || session.checking) return;
    session.checking = true;
    const number = ++this._asked;
    void (async () => {
      let counts: AlarmBlockModel | null = null;
      try {
        const answer = await platformApi.alarmCounts();
        counts = answer ? AlarmBlockModel.fromAnswer(answer) : null;
      } catch (error) {
        if (session.active) console.error(error);
      }
      session.checking = false;
      this._take(session, number, counts);
    })();
  }

  private _take(session: Session, number: number, counts: AlarmBlockModel | null): void {
    if (!session.active || number < this._taken) return;
    this._taken = number;
    const outcome = afterCheck(this._counts, counts);
    if (outcome.counts !== this._counts && outcome.counts) {
      this._counts = outcome.counts;
      this._listeners.notify();
      setAppBadge(unreadTotal(outcome.counts)).catch(logError);
    }
    if (outcome.notice) this._notify(session, outcome.notice).catch(logError);
  }

  private async _notify(session: Session, notice: AlarmNotice): Promise<void> {
    if (!(await alarmNotifySetting.isOn()) || !session.active) return;
    await notifier.show({ title: notice.title, body: notice.body, data: notice.opens ?? OVERVIEW });
  }
}

export const alarmWatch = new AlarmWatch();
