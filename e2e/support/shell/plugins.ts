// Stand-ins for the native plugins the app calls, answering in the test process as the Android
// plugins answer (their Java sources are the reference). Each keeps its state in plain maps the tests
// can read and seed; none of it survives the test. Listeners and events are the shell's (`shell.ts`).

/** A plugin call as the bridge posts it to the native side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A call the native side rejects; the bridge hands it to the app as a CapacitorException. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type NativeMethod = (options: Record<string, unknown>) => unknown;

export interface PluginStandIn {
  readonly name: string;
  readonly methods: Record<string, NativeMethod>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * @capacitor/preferences: one store of strings by key (Android's SharedPreferences group
 * "CapacitorStorage"). `get` of a missing key answers null. Groups (`configure`) are not imitated.
 */
export class PreferencesStandIn implements PluginStandIn {
  readonly name = 'Preferences';
  readonly values = new Map<string, string>();
  readonly methods: Record<string, NativeMethod> = {
    configure: () => undefined,
    get: ({ key }) => ({ value: this.values.get(text(key)) ?? null }),
    set: ({ key, value }) => void this.values.set(text(key), text(value)),
    remove: ({ key }) => void this.values.delete(text(key)),
    keys: () => ({ keys: [...this.values.keys()] }),
    clear: () => this.values.clear(),
  };
}

/**
 * @aparajita/capacitor-secure-storage: values by prefixed key, as the plugin's Keystore store answers
 * (a missing key reads as null, removing answers whether there was one). Nothing is encrypted here,
 * and iCloud keychain synchronisation and access classes are accepted and ignored.
 */
export class SecureStorageStandIn implements PluginStandIn {
  readonly name = 'SecureStorage';
  readonly values = new Map<string, string>();
  readonly methods: Record<string, NativeMethod> = {
    setSynchronizeKeychain: () => undefined,
    internalGetItem: ({ prefixedKey }) => ({ data: this.values.get(text(prefixedKey)) ?? null }),
    internalSetItem: ({ prefixedKey, data }) => void this.values.set(text(prefixedKey), text(data)),
    internalRemoveItem: ({ prefixedKey }) => ({ success: this.values.delete(text(prefixedKey)) }),
    internalClearItemsWithPrefix: ({ prefix }) => {
      for (const key of [...this.values.keys()]) if (key.startsWith(text(prefix))) this.values.delete(key);
    },
    internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...this.values.keys()].filter((key) => key.startsWith(text(prefix))) }),
  };
}

interface DiskEntry {
  type: 'file' | 'directory';
  content: string;
  ctime: number;
  mtime: number;
}

/**
 * @capacitor/filesystem with `Directory.Data` (the app's internal files directory,
 * "/data/user/0/<app id>/files") and complete file:// paths below it. Text files only (UTF-8): the
 * stand-in keeps what the app wrote as text. Files are created only in an existing directory unless
 * `recursive`, as natively. Other directories, binary data, appending, copying, renaming and
 * downloads are not imitated.
 */
export class FilesystemStandIn implements PluginStandIn {
  readonly name = 'Filesystem';
  readonly dataDirectory: string;
  private readonly _entries = new Map<string, DiskEntry>();
  readonly methods: Record<string, NativeMethod> = {
    getUri: (options) => ({ uri: 'file://' + this._path(options) }),
    stat: (options) => {
      const path = this._path(options);
      const entry = this._existing(path);
      return { type: entry.type, size: Buffer.byteLength(entry.content), ctime: entry.ctime, mtime: entry.mtime, uri: 'file://' + path };
    },
    readFile: (options) => {
      const entry = this._existing(this._path(options));
      if (entry.type !== 'file') throw new NativeError('File is a directory', 'OS-PLUG-FILE-0012');
      return { data: entry.content };
    },
    writeFile: (options) => {
      const path = this._path(options);
      if (options.encoding === undefined) throw new NativeError('binary data is not imitated by the shell harness');
      this._makeParent(path, options.recursive === true);
      this.write(path, text(options.data));
      return { uri: 'file://' + path };
    },
    mkdir: (options) => {
      const path = this._path(options);
      if (this._entries.has(path)) throw new NativeError('Directory already exists, cannot be overwritten', 'OS-PLUG-FILE-0010');
      this._makeParent(path, options.recursive === true);
      this._put(path, 'directory', '');
    },
  };

  constructor(appId: string) {
    this.dataDirectory = `/data/user/0/${appId}/files`;
    this._put(this.dataDirectory, 'directory', '');
  }

  /** The text of the file at `path` below the data directory ("appconf/httpConfig.json"), or null. */
  read(relativePath: string): string | null {
    const entry = this._entries.get(`${this.dataDirectory}/${relativePath}`);
    return entry?.type === 'file' ? entry.content : null;
  }

  /** Writes a file, making its directories, as a file left by an earlier start of the app. */
  seed(relativePath: string, content: string): void {
    const path = `${this.dataDirectory}/${relativePath}`;
    this._makeParent(path, true);
    this.write(path, content);
  }

  private write(path: string, content: string): void {
    const known = this._entries.get(path);
    if (known?.type === 'directory') throw new NativeError('File is a directory', 'OS-PLUG-FILE-0012');
    this._put(path, 'file', content, known?.ctime);
  }

  private _put(path: string, type: DiskEntry['type'], content: string, ctime = Date.now()): void {
    this._entries.set(path, { type, content, ctime, mtime: Date.now() });
  }

  private _existing(path: string): DiskEntry {
    const entry = this._entries.get(path);
    if (!entry) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
    return entry;
  }

  private _makeParent(path: string, recursive: boolean): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (this._entries.get(parent)?.type === 'directory') return;
    if (!recursive || !parent.startsWith(this.dataDirectory)) throw new NativeError('Parent folder does not exist', 'OS-PLUG-FILE-0007');
    this._makeParent(parent, true);
    this._put(parent, 'directory', '');
  }

  /** The absolute path a call names: a path below `Directory.Data`, or a complete file:// path. */
  private _path({ path, directory }: Record<string, unknown>): string {
    const given = text(path).replace(/\/+$/, '');
    if (directory === 'DATA') return given === '' ? this.dataDirectory : `${this.dataDirectory}/${given.replace(/^\/+/, '')}`;
    if (directory !== undefined) throw new NativeError(`directory ${String(directory)} is not imitated by the shell harness`);
    const absolute = given.replace(/^file:\/\//, '');
    if (!absolute.startsWith(this.dataDirectory)) throw new NativeError(`${given} is outside the app's files`);
    return absolute;
  }
}

/**
 * @capacitor/screen-orientation: the locks asked for, and the screen turned with them (the page's
 * viewport swaps its sides), as a phone that may turn does. The turn's event is not sent.
 */
export class ScreenOrientationStandIn implements PluginStandIn {
  readonly name = 'ScreenOrientation';
  readonly locks: string[] = [];
  private _type = 'portrait-primary';
  readonly methods: Record<string, NativeMethod>;

  constructor(turn: (landscape: boolean) => Promise<void>) {
    this.methods = {
      orientation: () => ({ type: this._type }),
      lock: async ({ orientation }) => {
        const wanted = text(orientation);
        this.locks.push(wanted);
        const landscape = wanted.startsWith('landscape');
        this._type = landscape ? 'landscape-primary' : 'portrait-primary';
        await turn(landscape);
      },
      unlock: () => void this.locks.push('unlocked'),
    };
  }
}
