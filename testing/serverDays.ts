// Asks the demo server, its clock stopped at one instant, a list of endpoint requests, each sent as
// the named subscriber. The date-rule tests run it in a process of their own, with the zone they
// name, since Node reads the zone once per process.
import { startDemoServer } from '../demo-server/server';

export type SubscriberRequest = [login: string, query: string];

export async function answersAt(at: number, requests: SubscriberRequest[]): Promise<unknown[]> {
  const server = await startDemoServer({ port: 0, now: () => at });
  const endpoint = `${server.url}/lk/mobile_partners.jsp?`;
  const cookies = new Map<string, string>();
  const signedIn = async (login: string): Promise<string> => {
    const known = cookies.get(login);
    if (known) return known;
    const password = encodeURIComponent(server.subscriber(login)?.password ?? '');
    const res = await fetch(
      `${endpoint}action=auth&p_logname=${login}&p_pwd=${password}&version=1&os=web&os_version=1&model=t`,
    );
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    cookies.set(login, cookie);
    return cookie;
  };
  try {
    const answers: unknown[] = [];
    for (const [login, query] of requests) {
      const res = await fetch(endpoint + query, { headers: { cookie: await signedIn(login) } });
      answers.push(await res.json());
    }
    return answers;
  } finally {
    await server.close();
  }
}
