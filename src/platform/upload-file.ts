/** A picture as the image picker hands it over. */
export interface PickedFile {
  /** Local address of the file: a file:// or content:// URI on devices, a blob: URI on the web. */
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
}

/**
 * Adds a picked file as one part of a multipart body. React Native's FormData reads the file
 * itself from the {uri, name, type} triple when the request is sent.
 */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
