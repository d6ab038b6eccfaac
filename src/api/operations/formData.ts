import type { FilePart } from './operationTypes';

/** The explicit multipart type of an upload; the HTTP client completes it with the boundary. */
export const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

/**
 * A multipart body with the given parts in order. React Native's FormData reads a file part from its
 * local reference by itself; a standard FormData (the web build) needs the bytes: the picked file itself
 * when the picker gave one, else what its reference reads to, sent under the picked name and type.
 */
export async function formData(parts: [string, string | FilePart][]): Promise<FormData> {
  const form = new FormData();
  const readsReferences = typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else if (readsReferences)
      form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    else form.append(name, await readFile(value));
  }
  return form;
}

async function readFile(file: FilePart): Promise<File> {
  const bytes = file.file ?? (await (await fetch(file.uri)).blob());
  return new File([bytes], file.name, { type: file.type });
}
