/** A file part for FormData: the browser needs the bytes (blob: or data: address). */
export async function formFile(uri: string, _name: string): Promise<Blob> {
  const reply = await fetch(uri);
  // An error page is no picture: it must not go up as the avatar.
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.blob();
}
