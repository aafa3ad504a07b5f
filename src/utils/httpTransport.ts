// One HTTP client over fetch: sends a form body, accepts statuses 200-299 and 304,
// decodes JSON answers, and turns every transport failure into an HttpError.
//
// fetch does not tell when the connection is made, so the receive time-out runs
// from the moment the request is sent until the whole body has arrived; it thus
// also bounds connecting, and the longer connect time-outs of the clients never
// come into play. Natively Capacitor routes fetch through its own HTTP stack,
// which does not listen to abort signals: the time-out and a cancellation
// therefore end the call themselves rather than wait for fetch to give up.

type HttpErrorKind = 'connectionError' | 'receiveTimeout' | 'badResponse' | 'cancel';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

interface HttpAnswer {
  status: number;
  /** A decoded JSON value when the answer is marked as JSON, else the body text. */
  data: unknown;
}

interface HttpHooks {
  onRequest(): void;
  onAnswer(answer: HttpAnswer): void;
  onError(error: HttpError): void;
}

interface HttpClientSettings {
  receiveTimeoutMs: number;
  contentType: string;
  /** Whether the browser sends and keeps cookies for this client. */
  credentials: RequestCredentials;
  hooks?: HttpHooks;
}

function isAccepted(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

const JSON_MEDIA_TYPE = /^\s*(?:application|text)\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

function decode(contentType: string | null, text: string): unknown {
  if (text === '' || contentType === null || !JSON_MEDIA_TYPE.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError('badResponse', `the answer is marked as JSON but is not: ${String(error)}`);
  }
}

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

function asHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const cause = error instanceof Error && error.cause !== undefined ? ` (${messageOf(error.cause)})` : '';
  return new HttpError('connectionError', messageOf(error) + cause);
}

export class HttpClient {
  constructor(private readonly settings: HttpClientSettings) {}

  /** Sends `body` (null: none) and completes with the accepted answer; fails with an HttpError. */
  async send(method: string, url: string, body: string | null, cancel?: AbortSignal): Promise<HttpAnswer> {
    const { hooks } = this.settings;
    hooks?.onRequest();
    try {
      const answer = await this.exchange(method, url, body, cancel);
      hooks?.onAnswer(answer);
      return answer;
    } catch (thrown) {
      const error = asHttpError(thrown);
      hooks?.onError(error);
      throw error;
    }
  }

  private async exchange(method: string, url: string, body: string | null, cancel?: AbortSignal): Promise<HttpAnswer> {
    const { receiveTimeoutMs } = this.settings;
    const controller = new AbortController();
    const ended = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    const timer = setTimeout(
      () => controller.abort(new HttpError('receiveTimeout', `receiving data timed out after ${receiveTimeoutMs} ms`)),
      receiveTimeoutMs,
    );
    const onCancel = () => controller.abort(new HttpError('cancel', messageOf(cancel?.reason)));
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel, { once: true });
    try {
      return await Promise.race([this.fetchAnswer(method, url, body, controller.signal), ended]);
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  private async fetchAnswer(method: string, url: string, body: string | null, signal: AbortSignal): Promise<HttpAnswer> {
    const response = await fetch(url, {
      method,
      headers: body === null ? undefined : { 'Content-Type': this.settings.contentType },
      body,
      credentials: this.settings.credentials,
      signal,
    });
    const text = await response.text();
    if (!isAccepted(response.status)) {
      throw new HttpError('badResponse', `the server answered with status ${response.status}`);
    }
    return { status: response.status, data: decode(response.headers.get('Content-Type'), text) };
  }
}
