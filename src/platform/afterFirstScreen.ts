/**
 * Runs `task` once the first screen no longer needs the device's attention.
 * On a phone the app's files are on the device already, so at once.
 */
export function afterFirstScreen(task: () => void): void {
  task();
}
