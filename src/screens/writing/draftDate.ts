/**
 * Words a timestamp by local calendar day, trying today, yesterday, this year and then older
 * dates, with hours and minutes padded here to two digits.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** When a draft was last written, as a list shows it: "今天 08:30", "昨天 21:05", "3月8日 08:30", "2024年3月8日". */
export function draftDate(at: number, now: number): string {
  const day = new Date(at);
  const today = new Date(now);
  const time = `${two(day.getHours())}:${two(day.getMinutes())}`;
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  if (at >= startOfToday) return `今天 ${time}`;
  // Date accepts day 0, so on 1 March this is the last day of February.
  const startOfYesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
  if (at >= startOfYesterday) return `昨天 ${time}`;
  if (day.getFullYear() === today.getFullYear()) return `${day.getMonth() + 1}月${day.getDate()}日 ${time}`;
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}
