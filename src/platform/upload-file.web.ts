import type { PickedFile } from './upload-file';

export type { PickedFile } from './upload-file';

/**
 * Adds a picked file as one part of a multipart body. The browser's picker gives a blob: URI,
 * which a FormData cannot send by itself: read it into a Blob and name the part after the file.
 */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`cannot read ${file.name}: ${res.status}`);
  let blob = await res.blob();
  // The picker's MIME type is what the backend checks; a blob may come back untyped.
  if (file.type && blob.type !== file.type) blob = new Blob([blob], { type: file.type });
  form.append(field, blob, file.name);
}
