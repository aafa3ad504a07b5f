// The login call: user name and password to "/app/login" through `post`.
import { HttpUtils } from '../utils/HttpUtils';
import { isJsonObject } from '../utils/json';

export class LoginCheck {
  static readonly loginCheckUrl = '/app/login';

  /** Completes with the answer object, or null when the call failed; fails when the answer is not a JSON object. */
  async loginCheck(userName: string, password: string): Promise<Record<string, unknown> | null> {
    const answer = await HttpUtils.getInstance().post(LoginCheck.loginCheckUrl, { userName, password });
    if (answer === null) return null;
    if (!isJsonObject(answer)) throw new Error('the login answer is not a JSON object');
    return answer;
  }
}
