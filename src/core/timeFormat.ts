function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function minutesAndSeconds(seconds: number): [number, number] {
  let s = Math.floor(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
  let m = 0;
  if (s >= 60) {
    m = Math.floor(s / 60);
    s %= 60;
  }
  return [m, s];
}

/** "mm:ss"; minutes are not capped, so 6,000 s reads 100:00. */
export function FormatTimeMinuteSecond(seconds: number): string {
  const [m, s] = minutesAndSeconds(seconds);
  return `${twoDigits(m)}:${twoDigits(s)}`;
}

/** "00:mm:ss": the hour field always reads 00 and minutes are not carried into it. */
export function FormatTimeHourMinuteSecond(seconds: number): string {
  const [m, s] = minutesAndSeconds(seconds);
  return `00:${twoDigits(m)}:${twoDigits(s)}`;
}
