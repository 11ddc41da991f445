/** A file part for FormData: React Native reads the local file itself. */
export async function formFile(uri: string, name: string): Promise<Blob> {
  return { uri, name, type: 'image/jpeg' } as unknown as Blob;
}
