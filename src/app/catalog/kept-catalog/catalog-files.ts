import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** A part of a file's text, as `CatalogFiles.piece` makes it ready for writing. */
export type FilePiece = string | Blob;

/** Text files in the app's own data folder. */
export interface CatalogFiles {
  /** The file's text, or none when it is missing or cannot be read. */
  read(path: string): Promise<string | undefined>;
  /** A part of a file's text made ready for `write` (its encoding done now, not at the write). */
  piece(text: string): FilePiece;
  /** Writes the whole file from its pieces in order, making its folders as needed. */
  write(path: string, pieces: readonly FilePiece[]): Promise<void>;
  /** Moves a file, replacing any file at `to`; fails when there is none at `from`. */
  rename(from: string, to: string): Promise<void>;
}

/*
 * What a file's text is written as. A phone's file plugin takes the text. In a browser the files
 * live in IndexedDB, where a large text would be copied on the screen's thread by every step of a
 * write and a rename (each reads and writes the whole entry), and a large catalog would hold the
 * screen for a second on a slow phone. There the pieces are Blobs, each encoded as it is made, and
 * the file is a Blob of them, stored and moved by reference.
 */

export function filePiece(text: string, native = Capacitor.isNativePlatform()): FilePiece {
  return native ? text : new Blob([text]);
}

export function fileData(
  pieces: readonly FilePiece[],
  native = Capacitor.isNativePlatform(),
): { data: string; encoding: Encoding } | { data: Blob } {
  if (!native) return { data: new Blob(pieces as BlobPart[], { type: 'application/json' }) };
  if (pieces.some((piece) => typeof piece !== 'string')) throw new Error('A piece is not text');
  return { data: pieces.join(''), encoding: Encoding.UTF8 };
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
  piece: (text) => filePiece(text),
  async write(path, pieces) {
    await Filesystem.writeFile({
      path,
      ...fileData(pieces),
      directory: Directory.Data,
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
    piece: (text) => text,
    write: async (path, pieces) => void files.set(path, pieces.join('')),
    rename: async (from, to) => {
      const text = files.get(from);
      if (text === undefined) throw new Error(`No file ${from}`);
      files.delete(from);
      files.set(to, text);
    },
  };
}
