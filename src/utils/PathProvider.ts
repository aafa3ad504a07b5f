// The platform server's base address, kept in "appconf/httpConfig.json" in the
// app's private documents directory so a deployment can point the app at another
// server by editing that file. Resolved once per process and cached.
import { documentsDirectory } from '../platform/documentsFile';
import { AppSettings } from './AppSettings';

/** Handle on the configuration file. */
interface ConfigFile {
  readonly path: string;
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

function configFile(path: string): ConfigFile {
  return {
    path,
    readText: () => documentsDirectory.readText(path),
    writeText: (text) => documentsDirectory.writeText(path, text),
  };
}

function unsetAddressError(): Error {
  return new Error('"baseUrl" in httpConfig.json is not text');
}

export class PathProvider {
  /** The resolved base address: "" while not resolved, null when the file's "baseUrl" is not text. */
  static baseUrl: string | null = '';

  /** The first resolution while it runs: calls made meanwhile wait for it instead of reading the file again. */
  private static reading: Promise<string> | null = null;

  /**
   * Resolves the base address ahead of the first server call (the login form calls this at its first
   * use), so that the call does not wait for the file operations. A failure is left to that call, which
   * reads the file again and meets it itself.
   */
  static prepare(): void {
    PathProvider.getLocalJson().catch(() => {});
  }

  /** The base address. Fails when the file cannot be read, is not a JSON object, or its "baseUrl" is not text. */
  static async getLocalJson(): Promise<string> {
    if (PathProvider.baseUrl === null) throw unsetAddressError();
    if (PathProvider.baseUrl !== '') return PathProvider.baseUrl;
    PathProvider.reading ??= PathProvider.readAddress().finally(() => {
      PathProvider.reading = null;
    });
    return PathProvider.reading;
  }

  private static async readAddress(): Promise<string> {
    const file = await PathProvider.localFile(await documentsDirectory.path());
    if (!file) throw new Error('httpConfig.json cannot be opened');
    const text = await file.readText();
    console.log('--------------------');

    if (text === '') {
      PathProvider.baseUrl = AppSettings.defaultBaseUrl;
      await file.writeText(JSON.stringify({ baseUrl: AppSettings.defaultBaseUrl }));
      return AppSettings.defaultBaseUrl;
    }

    const config: unknown = JSON.parse(text);
    if (typeof config !== 'object' || config === null || Array.isArray(config)) {
      throw new Error('httpConfig.json does not hold a JSON object');
    }
    const baseUrl = (config as Record<string, unknown>).baseUrl;
    if (typeof baseUrl !== 'string') {
      PathProvider.baseUrl = null;
      throw unsetAddressError();
    }
    PathProvider.baseUrl = baseUrl;
    return baseUrl;
  }

  /**
   * The configuration file below `documentsPath`, after making sure that "appconf"
   * and the file exist. An error is printed and the handle is still given when it
   * was already made, else null.
   */
  static async localFile(documentsPath: string): Promise<ConfigFile | null> {
    let file: ConfigFile | null = null;
    try {
      const directory = documentsPath + '/appconf';
      if (!(await documentsDirectory.exists(directory))) await documentsDirectory.createDirectory(directory);
      file = configFile(directory + '/httpConfig.json');
      if (!(await documentsDirectory.exists(file.path))) await documentsDirectory.createFile(file.path);
    } catch (error) {
      console.log(String(error));
    }
    return file;
  }
}
