/** The scroll-to-top button shows above 500 and hides below; at 500 nothing changes. */
export function nextShowToTop(shown: boolean, y: number): boolean {
  if (shown && y < 500) return false;
  if (!shown && y > 500) return true;
  return shown;
}
