import dayjs, { type Dayjs } from 'dayjs';

/** A date range as the date widgets exchange it: two YYYY-MM-DD texts, start first. */
export type DateRange = [start: string, end: string];

/** The tabs of the range bar; 4 is the free choice. */
export type RangeTab = 0 | 1 | 2 | 3 | 4;

export const TAB_TEXTS = ['本周', '上周', '本月', '上月', '选择时间'] as const;

export const DAY_FORMAT = 'YYYY-MM-DD';

export const dayText = (day: Dayjs | Date): string => dayjs(day).format(DAY_FORMAT);

/** Monday of the week holding `day`; a Sunday belongs to the week that began six days before. */
export const mondayOf = (day: Dayjs): Dayjs => day.startOf('day').subtract((day.day() + 6) % 7, 'day');

/** The range a fixed tab stands for, seen from `today`. */
export function rangeOfTab(tab: Exclude<RangeTab, 4>, today: Date | Dayjs): DateRange {
  const day = dayjs(today).startOf('day');
  switch (tab) {
    case 0:
      return [dayText(mondayOf(day)), dayText(day)];
    case 1: {
      const monday = mondayOf(day).subtract(7, 'day');
      return [dayText(monday), dayText(monday.add(6, 'day'))];
    }
    case 2:
      return [dayText(day.startOf('month')), dayText(day)];
    case 3: {
      const last = day.startOf('month').subtract(1, 'month');
      return [dayText(last), dayText(last.endOf('month'))];
    }
  }
}

/** "MM.DD ~ MM.DD", or the prompt while there is no range. */
export function rangeLabel(range: readonly string[]): string {
  const [start, end] = range;
  if (!start || !end) return '选择时间范围';
  const short = (text: string) => text.slice(5).replace('-', '.');
  return `${short(start)} ~ ${short(end)}`;
}
