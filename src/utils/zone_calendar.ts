/**
 * The calendar of one time zone, asked of the zone data: the date and clock time of an instant there, the
 * instant of a date and time there, and the day, month and year boundaries. The app's date module and the local
 * server's company clock both build on it, so the two sides cannot count a day differently.
 */

const DAY_MS = 86_400_000;
/** Days kept in the offset cache before it starts afresh. */
const KEPT_DAYS = 50_000;

export interface ZoneDate {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Days in a month (1–12, rolling over like the calendar) of a year. */
export const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export class ZoneCalendar {
  private readonly parts: Intl.DateTimeFormat;
  /** Offset (ms) of each UTC day whose offset holds all day; NaN for a day with a clock change. */
  private readonly dayOffsets = new Map<number, number>();

  /** Throws a RangeError for a zone name the runtime does not know. */
  constructor(readonly zone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** How far the zone's clock is ahead of UTC at `ms`, asked of the zone data. */
  private zoneOffset(ms: number): number {
    const f: Record<string, number> = {};
    for (const p of this.parts.formatToParts(ms)) if (p.type !== 'literal') f[p.type] = Number(p.value);
    const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
    return wall - (ms - (((ms % 1000) + 1000) % 1000));
  }

  /** The offset at `ms`; a day with the same offset at both ends is taken to keep it all day. */
  offsetAt(ms: number): number {
    const day = Math.floor(ms / DAY_MS);
    let kept = this.dayOffsets.get(day);
    if (kept === undefined) {
      const first = this.zoneOffset(day * DAY_MS);
      kept = first === this.zoneOffset(day * DAY_MS + DAY_MS - 1) ? first : NaN;
      if (this.dayOffsets.size > KEPT_DAYS) this.dayOffsets.clear();
      this.dayOffsets.set(day, kept);
    }
    return Number.isNaN(kept) ? this.zoneOffset(ms) : kept;
  }

  /** The zone's wall clock at `ms`, as a Date read with its UTC getters. */
  wall(ms: number): Date {
    return new Date(ms + this.offsetAt(ms));
  }

  /** The calendar date and clock time of `ms` in the zone. */
  dateOf(ms: number): ZoneDate {
    const d = this.wall(ms);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
    };
  }

  /**
   * The moment the zone's clock shows the given date and time. Fields roll over as a calendar does (month 13
   * is January of the next year, day 0 the last day of the month before); NaN for fields that name no date.
   */
  time(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): number {
    const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (!Number.isFinite(local)) return NaN;
    return local - this.offsetAt(local - this.offsetAt(local));
  }

  /** 00:00:00.000 of the day `ms` falls on, or of the `ahead`th day after it. */
  dayStart(ms: number, ahead = 0): number {
    const d = this.dateOf(ms);
    return this.time(d.year, d.month, d.day + ahead);
  }

  /** 00:00 of the first day of the month `ms` falls in, or of the `ahead`th month after it. */
  monthStart(ms: number, ahead = 0): number {
    const d = this.dateOf(ms);
    return this.time(d.year, d.month + ahead, 1);
  }

  /** 00:00 of 1 January of the year `ms` falls in, or of the `ahead`th year after it. */
  yearStart(ms: number, ahead = 0): number {
    return this.time(this.dateOf(ms).year + ahead, 1, 1);
  }

  /**
   * `ms` moved by whole calendar years, months or days, at the same clock time. A day the target month lacks
   * rolls over (Jan 31 + 1 month = Mar 3), or with `clamp` stays in that month (Feb 28).
   */
  add(ms: number, unit: 'year' | 'month' | 'day', n: number, clamp = false): number {
    const d = this.dateOf(ms);
    const year = d.year + (unit === 'year' ? n : 0);
    const month = d.month + (unit === 'month' ? n : 0);
    const day = unit === 'day' ? d.day + n : clamp ? Math.min(d.day, daysInMonth(year, month)) : d.day;
    return this.time(year, month, day, d.hour, d.minute, d.second, d.millisecond);
  }
}
