/** Frees a picture or video address that `Files.mediaUrl` made from a file's bytes. */
export function releaseMediaUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
