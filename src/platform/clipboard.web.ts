/**
 * Puts a text on the system clipboard; completes with whether it got there.
 * The asynchronous clipboard where the page may use it (a secure origin, the
 * page in focus), else the older copy command on a selected hidden node.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, the page not in focus): try the copy command.
  }
  return copyByCommand(text);
}

function copyByCommand(text: string): boolean {
  const body = document.body;
  if (!body || typeof document.execCommand !== 'function') return false;
  const node = document.createElement('textarea');
  node.value = text;
  node.setAttribute('readonly', '');
  node.style.position = 'fixed';
  node.style.opacity = '0';
  body.appendChild(node);
  node.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  body.removeChild(node);
  return copied;
}
