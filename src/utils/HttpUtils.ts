// The app's only way to the platform server. `request` carries the data calls
// under base address + "/test"; the `post` singleton carries the login and the
// device commands, straight under the base address or to a complete address.
// Both send form-encoded POSTs and complete with null when the transport fails.
import { describeForm, encodeForm, type FormMap } from './formEncoding';
import { HttpClient, HttpError } from './httpTransport';
import { isJsonObject } from './json';
import { PathProvider } from './PathProvider';
import { postAddress } from './serverAddress';

export type { FormMap } from './formEncoding';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The data client: 3000 ms to answer (connect time-out 10000 ms), no cookies. */
function createRequestClient(): HttpClient {
  return new HttpClient({ receiveTimeoutMs: 3000, contentType: FORM_CONTENT_TYPE, credentials: 'omit' });
}

/** The login and device client: 5000 ms to answer (connect time-out 100000 ms), the login's cookies kept and sent back, every exchange logged. */
function createPostClient(): HttpClient {
  return new HttpClient({
    receiveTimeoutMs: 5000,
    contentType: FORM_CONTENT_TYPE,
    credentials: 'include',
    hooks: {
      onRequest: () => console.log('开始发送数据请求'),
      onAnswer: (answer) => console.log(String(answer.status)),
      onError: (error) => console.log(String(error)),
    },
  });
}

export class HttpUtils {
  /** Base address + "/test": the prefix of the data calls and of the server's picture files. */
  static API_PREFIX = '';
  /** The base address as last resolved by `post`: the prefix of captured pictures and clips. */
  static baseUrl = '';

  private static _requestClient: HttpClient | null = null;
  private static _instance: HttpUtils | null = null;

  private constructor(private readonly postClient: HttpClient) {}

  /**
   * POSTs (or sends `method`) to API_PREFIX + `path` with `data` as the form.
   * Completes with the answer object, or null when the transport fails; fails when
   * the base address cannot be resolved or the answer is not a JSON object.
   */
  static async request(path: string, data?: FormMap, method?: string): Promise<Record<string, unknown> | null> {
    HttpUtils.API_PREFIX = (await PathProvider.getLocalJson()) + '/test';
    const form = data ?? {};
    const verb = method ?? 'post';
    const isGet = verb.toLowerCase() === 'get';
    const query = isGet ? encodeForm(form) : '';
    const target = query === '' ? path : path + '?' + query;
    console.log('请求地址：【' + verb + '  ' + target + '】');
    console.log('请求参数：' + describeForm(form));

    let answer: unknown;
    try {
      const body = isGet ? null : encodeForm(form);
      answer = (await HttpUtils._createInstance().send(verb, HttpUtils.API_PREFIX + target, body)).data;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      console.log('请求出错：' + String(error));
      return null;
    }
    if (!isJsonObject(answer)) throw new Error(`the answer of ${path} is not a JSON object`);
    console.log('响应数据：' + JSON.stringify(answer));
    return answer;
  }

  /** The `post` singleton, made with its client on first use. */
  static getInstance(): HttpUtils {
    return HttpUtils._getInstance();
  }

  /**
   * POSTs `data` as the form to `path`: a complete address, or a path put after the
   * base address. Completes with the decoded answer (an object for a JSON object,
   * otherwise the body as received), or null on a transport failure or when
   * `cancelToken` is aborted; fails when the base address cannot be resolved.
   */
  async post(path: string, data?: FormMap, cancelToken?: AbortSignal): Promise<unknown> {
    HttpUtils.baseUrl = await PathProvider.getLocalJson();
    const form = data ?? {};
    console.log('post请求::: url：' + path + ' ,body: ' + describeForm(form));
    try {
      const answer = await this.postClient.send('POST', postAddress(HttpUtils.baseUrl, path), encodeForm(form), cancelToken);
      console.log('请求成功');
      return answer.data;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.kind === 'cancel') console.log('post请求取消! ' + error.message);
      else console.log('post请求发生错误：' + String(error));
      return null;
    }
  }

  private static _createInstance(): HttpClient {
    HttpUtils._requestClient ??= createRequestClient();
    return HttpUtils._requestClient;
  }

  private static _getInstance(): HttpUtils {
    HttpUtils._instance ??= HttpUtils._internal();
    return HttpUtils._instance;
  }

  private static _internal(): HttpUtils {
    return new HttpUtils(createPostClient());
  }
}
