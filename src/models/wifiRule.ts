/**
 * Whether a video page loads at once, without asking first: on Wi-Fi, or for
 * a member who does not keep videos to Wi-Fi.
 */
export function loadsWithoutAsking(playVideoInWifi: boolean, isWiFi: boolean): boolean {
  return !playVideoInWifi || isWiFi;
}
