import { formatDate } from '../core/dates';

/** The part-of-day word for an hour 0-23 of the local time. */
export function partOfDay(hour: number): string {
  if (hour < 12) return 'Pagi';
  if (hour < 14) return 'Tengah Hari';
  if (hour < 19) return 'Petang';
  return 'Malam';
}

/** "Selamat Pagi" and so on, for the local time of `now` (minutes do not count). */
export function greeting(now: Date): string {
  return 'Selamat ' + partOfDay(now.getHours());
}

/** Today's date as the home screen shows it, e.g. 3rd Sep 2019. */
export function homeDate(now: Date): string {
  return formatDate(now, 'Do MMM YYYY');
}
