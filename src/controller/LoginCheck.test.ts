import { describe, expect, it } from 'vitest';
import { platformServerPerTest } from '../../test-support/platformServer';
import { json, text } from '../../test-support/recordingServer';
import { LoginCheck } from './LoginCheck';

const platform = platformServerPerTest();

describe('loginCheck', () => {
  it('posts the user name and then the password to "/app/login" and completes with the answer', async () => {
    const answer = { role: { departmentList: ['3', '8'] }, userName: '张工' };
    platform().answerWith(json(200, answer));
    await expect(new LoginCheck().loginCheck('张工', 'a&b=c')).resolves.toEqual(answer);
    expect(platform().requests).toEqual([
      expect.objectContaining({ method: 'POST', url: '/app/login', body: 'userName=%E5%BC%A0%E5%B7%A5&password=a%26b%3Dc' }),
    ]);
  });

  it('completes with null when the call failed', async () => {
    platform().answerWith(json(500, { role: {} }));
    await expect(new LoginCheck().loginCheck('admin', '123456')).resolves.toBeNull();
  });

  it.each([
    ['a text answer', text(200, 'ok')],
    ['a JSON list', json(200, [{ role: null }])],
  ])('fails on %s', async (_, answer) => {
    platform().answerWith(answer);
    await expect(new LoginCheck().loginCheck('admin', '123456')).rejects.toThrow('the login answer is not a JSON object');
  });
});
