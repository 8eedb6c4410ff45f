// Promoter and supervisor sign-in with a one-time code, and the server clock.

import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import { API, INACTIVE_MESSAGE, Refusal, bodyOf, mobileOf, route, text } from './http';
import { userRecord } from './lookup';

export function registerSignInRoutes(app: FastifyInstance, state: DevState): void {
  route(app, 'GET', `${API}current-time`, 'time', async () => {
    const [date, time] = state.now().split(' ');
    return { status: 'success', message: 'Current time', date, time };
  });

  const signInUser = (body: Record<string, unknown>) => {
    const mobile = mobileOf(body);
    const user = state.userByMobile(mobile);
    if (!user) throw new Refusal('This mobile number is not registered with us.');
    if (!user.active) throw new Refusal(INACTIVE_MESSAGE, 403);
    return user;
  };

  route(app, 'POST', `${API}promoter/request-otp`, 'signin', async (req) => {
    const user = signInUser(bodyOf(req));
    state.issueCode(`signin:${user.mobile}`);
    return { status: 'success', message: 'OTP has been sent to your registered mobile number.' };
  });

  route(app, 'POST', `${API}promoter/verify-otp`, 'signin', async (req) => {
    const body = bodyOf(req);
    const user = signInUser(body);
    const otp = text(body, 'otp', 'OTP');
    if (!state.takeCode(`signin:${user.mobile}`, otp)) throw new Refusal('Invalid OTP. Please enter the correct OTP.');
    state.records.signIns.push({ user_id: user.user_id, mobile: user.mobile, role: user.role, at: state.now() });
    return { status: 'success', message: 'Login successful.', user: userRecord(user, { token: state.tokenFor(user) }) };
  });
}
