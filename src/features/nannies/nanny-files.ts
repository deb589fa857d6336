/** The files a nanny's document or a report's attachment may be: PDF or image, at most 10 MB. */
export const NANNY_FILE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;
export const MAX_NANNY_FILE_BYTES = 10_485_760;

/** The content type of a picked file, from the text after its last "." in lower case; JPEG otherwise. */
export function nannyFileContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'png') return 'image/png';
  return 'image/jpeg';
}
