import { addCompanyCalendar, companyTime, dayStartOf } from '../../utils/company_date';

/** The earliest date any picker offers. */
export const PICKER_MIN_DATE = new Date(companyTime(2015, 1, 1));
/** How far ahead the latest date of a picker rolls with the clock. */
export const PICKER_YEARS_AHEAD = 10;

/**
 * The latest date a picker offers: today + 10 years (the company's today), or the caller's own limit when that
 * is earlier and still after today. A fixed limit would sooner or later fall behind today and leave the picker
 * nothing to pick.
 */
export function pickerMaxDate(requested?: Date | null, now: Date = new Date()): Date {
  const today = dayStartOf(now.getTime());
  const rolling = new Date(addCompanyCalendar(today, 'year', PICKER_YEARS_AHEAD, true));
  if (requested == null || Number.isNaN(requested.getTime())) return rolling;
  return requested.getTime() > today && requested < rolling ? requested : rolling;
}

/**
 * `date` moved into [min, max], so an initial date past either end (or no date at all) never reaches a picker,
 * which would throw on it.
 */
export function clampPickerDate(date: Date, min: Date, max: Date): Date {
  if (Number.isNaN(date.getTime()) || date < min) return min;
  return date > max ? max : date;
}
