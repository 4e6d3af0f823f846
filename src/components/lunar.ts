// Lunar days come from the platform's Chinese calendar (full ICU in Node and the browsers), so
// no table of new moons has to be carried.
const chinese = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' });

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
// The eleventh and twelfth months go by their customary names.
const MONTH_NAMES: Record<string, string> = { 十一月: '冬月', 十二月: '腊月', 闰十一月: '闰冬月', 闰十二月: '闰腊月' };

/** 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十. */
export function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day]}`;
  if (day < 20) return `十${DIGITS[day - 10]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 20]}`;
  return '三十';
}

/** The lunar day of a local calendar day; on the first of a lunar month, the month's name instead. */
export function lunarText(date: Date): string {
  const parts = chinese.formatToParts(date);
  const day = Number(parts.find((part) => part.type === 'day')?.value);
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  if (!Number.isInteger(day) || day < 1 || day > 30) return '';
  return day === 1 && month ? (MONTH_NAMES[month] ?? month) : lunarDayName(day);
}
