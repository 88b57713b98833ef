import { Cubit } from '../bloc.ts';

/** A programme the viewer asked to be told of; the channel by its id, its address made at play time. */
export interface Reminder {
  channelId: string;
  channelName: string;
  title: string;
  /** Epoch milliseconds. */
  start: number;
}

/** The notice comes this long before the programme starts. */
export const NOTICE_LEAD_MS = 60_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** HH:mm, local time. */
export function clockText(time: number): string {
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export const noticeText = (reminder: Reminder): string =>
  `${reminder.title} starts at ${clockText(reminder.start)} on ${reminder.channelName}`;

/** Whether the list holds a reminder for the programme starting at `start` on the channel. */
export const isReminded = (list: readonly Reminder[], channelId: string, start: number): boolean =>
  list.some((r) => r.channelId === channelId && r.start === start);

const sameProgramme = (a: Reminder, b: Reminder) => a.channelId === b.channelId && a.start === b.start;

function isReminder(value: unknown): value is Reminder {
  const r = value as Reminder | undefined;
  return (
    typeof r?.channelId === 'string' &&
    typeof r.channelName === 'string' &&
    typeof r.title === 'string' &&
    typeof r.start === 'number'
  );
}

export interface ReminderStore {
  get(): unknown;
  put(list: readonly Reminder[]): void;
}

export class RemindersState {
  constructor(
    /** Waiting, soonest first. */
    readonly list: readonly Reminder[],
    /** The notice on screen, if any. */
    readonly due: Reminder | undefined,
  ) {}
}

/** The account's reminders: kept over restarts, missed ones dropped, one notice when each is due. */
export class Reminders extends Cubit<RemindersState> {
  private store: ReminderStore | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = Date.now) {
    super(new RemindersState([], undefined));
  }

  /** Switches to an account's list (none after logout); programmes that started meanwhile are dropped. */
  useStore(store: ReminderStore | undefined): void {
    this.store = store;
    const stored = store?.get();
    const list = Array.isArray(stored) ? stored.filter(isReminder) : [];
    this.publishList(
      list.filter((r) => r.start > this.now()),
      undefined,
    );
  }

  has(channelId: string, start: number): boolean {
    return isReminded(this.state.list, channelId, start);
  }

  /** Only a programme yet to start can be reminded of. */
  add(reminder: Reminder): void {
    if (reminder.start <= this.now() || this.has(reminder.channelId, reminder.start)) return;
    this.publishList([...this.state.list, reminder], this.state.due);
  }

  remove(reminder: Reminder): void {
    this.publishList(
      this.state.list.filter((r) => !sameProgramme(r, reminder)),
      this.state.due,
    );
  }

  dismiss(): void {
    this.publishList(this.state.list, undefined);
  }

  private publishList(list: readonly Reminder[], due: Reminder | undefined): void {
    const sorted = [...list].sort((a, b) => a.start - b.start);
    this.store?.put(sorted);
    this.emit(new RemindersState(sorted, due));
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const next = this.state.list[0];
    if (!next) return;
    const wait = next.start - NOTICE_LEAD_MS - this.now();
    this.timer = setTimeout(() => this.fire(), Math.max(0, wait));
  }

  private fire(): void {
    const now = this.now();
    const next = this.state.list[0];
    if (!next) return;
    if (next.start - NOTICE_LEAD_MS > now) {
      this.schedule();
      return;
    }
    const rest = this.state.list.slice(1);
    // A programme that started while the app slept is missed: no notice for it.
    this.publishList(rest, next.start > now ? next : this.state.due);
  }
}
