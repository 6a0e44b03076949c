import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files in the app's own data folder. */
export interface CatalogFiles {
  /** The file's text, or none when it is missing or cannot be read. */
  read(path: string): Promise<string | undefined>;
  /** Writes the whole file, making its folders as needed. */
  write(path: string, text: string): Promise<void>;
  /** Moves a file, replacing any file at `to`; fails when there is none at `from`. */
  rename(from: string, to: string): Promise<void>;
}

/** The phone's data folder (IndexedDB in a browser). */
export const deviceCatalogFiles: CatalogFiles = {
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({
        path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  },
  async write(path, text) {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  },
};

/** Files in memory, for tests. */
export function memoryCatalogFiles(initial: Record<string, string> = {}): CatalogFiles & {
  files: Map<string, string>;
} {
  const files = new Map(Object.entries(initial));
  return {
    files,
    read: async (path) => files.get(path),
    write: async (path, text) => void files.set(path, text),
    rename: async (from, to) => {
      const text = files.get(from);
      if (text === undefined) throw new Error(`No file ${from}`);
      files.delete(from);
      files.set(to, text);
    },
  };
}
