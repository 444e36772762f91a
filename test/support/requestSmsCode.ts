import type { Backend } from '../../server/createBackend';
import { Query } from '../../src/core/network/Query';

/**
 * Has the backend send an SMS code to `mobile` as the app does after a captcha, and answers the
 * code it sent. The backend's clock first moves past its one send per number and minute.
 */
export async function requestSmsCode(backend: Backend, mobile: string): Promise<string> {
  backend.live.step(61_000);
  const { ticket, randstr } = backend.captcha.issueTicket();
  const q = Query.getMobileCode(mobile, mobile, ticket, randstr);
  const res = await fetch(`${backend.url}/graphql/android/4.0.3/${q.operationName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: `query ${q.text}` }),
  });
  const answer = (await res.json()) as { data?: { getMobileCode?: { Error?: string } } };
  const error = answer.data?.getMobileCode?.Error;
  if (error !== '') throw new Error(`the backend sent no code: ${error ?? res.status}`);
  return backend.sms.lastCode(mobile) ?? '';
}
