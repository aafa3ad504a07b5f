// Plain text files below the app's private documents directory, over
// @capacitor/filesystem. Paths are complete: the directory's own path (from
// `path()`) followed by "/" and the names below it.
//
// Directory.Data is the app-private directory on both platforms (Android: the
// app's internal files directory; iOS: the app's Documents directory). Capacitor's
// Directory.Documents is the shared public folder on Android, where any app could
// rewrite the file.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface DocumentsDirectory {
  /** The documents directory's own path. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one directory unless it exists; its parent must exist. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file. */
  createFile(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content. */
  writeText(path: string, text: string): Promise<void>;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

let ownPath: Promise<string> | null = null;

/** The directory's own path, asked for once per process (it does not move while the app runs); a failed ask is made again next time. */
function directoryPath(): Promise<string> {
  if (!ownPath) {
    const asking = Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
    asking.catch(() => {
      if (ownPath === asking) ownPath = null;
    });
    ownPath = asking;
  }
  return ownPath;
}

export const documentsDirectory: DocumentsDirectory = {
  path: directoryPath,
  exists,
  async createDirectory(path) {
    try {
      await Filesystem.mkdir({ path, recursive: false });
    } catch (error) {
      // Made meanwhile by an overlapping call: that is what was asked for.
      if (!(await exists(path))) throw error;
    }
  },
  async createFile(path) {
    await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8 });
  },
  async readText(path) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8 });
  },
};
