/** Days, hours, minutes and seconds left; all 0 once the start has come. */
export function countdownParts(c: number): [number, number, number, number] {
  if (!(c > 0)) return [0, 0, 0, 0];
  const days = Math.floor(c / 86400);
  const hours = Math.floor((c - 86400 * days) / 3600);
  const minutes = Math.floor((c - 86400 * days - 3600 * hours) / 60);
  return [days, hours, minutes, c % 60];
}
