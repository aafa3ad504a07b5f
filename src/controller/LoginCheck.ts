// The login call: user name and password to "/app/login" through `post`.
import { LOGIN_URL, platformApi } from '../utils/platformApi';

export class LoginCheck {
  static readonly loginCheckUrl = LOGIN_URL;

  /** Completes with the answer object, or null when the call failed; fails when the answer is not a JSON object. */
  loginCheck(userName: string, password: string): Promise<Record<string, unknown> | null> {
    return platformApi.login(userName, password);
  }
}
