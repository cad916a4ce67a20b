/** The browser's kept lecture files: a folder of numbered pieces for each download. */
export const DIR = 'downloads';

export type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

export const nameOf = (key: string) => encodeURIComponent(key);
export const pieceName = (n: number) => String(n).padStart(6, '0');

export async function root(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(DIR, { create: true });
}

export async function folderOf(key: string, create: boolean): Promise<Folder | null> {
  try {
    return (await (await root()).getDirectoryHandle(nameOf(key), { create })) as Folder;
  } catch {
    return null;
  }
}

/** The pieces in order, with their sizes. */
export async function pieces(folder: Folder): Promise<{ name: string; file: File }[]> {
  const out: { name: string; file: File }[] = [];
  for await (const [name, h] of folder.entries()) if (h.kind === 'file') out.push({ name, file: await (h as FileSystemFileHandle).getFile() });
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

/** The bytes kept of a download: its pieces' sizes. */
export async function keptBytes(folder: Folder): Promise<number> {
  return (await pieces(folder)).reduce((n, p) => n + p.file.size, 0);
}
