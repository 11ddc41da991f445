/** A file part for FormData: the browser needs the bytes (blob: or data: address). */
export async function formFile(uri: string, _name: string): Promise<Blob> {
  const reply = await fetch(uri);
  return reply.blob();
}
