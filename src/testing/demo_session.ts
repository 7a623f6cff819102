// For repository and store tests: a demo API server on 127.0.0.1 with a signed-in student whose
// course is chosen, and HTTP clients that carry the session token.
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { DEMO_ACCOUNTS } from '../../server/demo_credentials';
import { DEMO_VT_TOKEN } from '../../server/settings';
import { call } from '../../server/test_client';
import { AuthController } from '../app/shared/auth/auth_controller';
import type { IAuthRepository } from '../app/shared/auth/repositories/i_auth_repository';
import { Http } from '../app/shared/http';
import { Course } from '../app/shared/models/course';
import { User } from '../app/shared/models/user';

export interface DemoSession {
  server: DemoServer;
  auth: AuthController;
  /**
   * A new client for the signed-in student, as each repository binding builds one; `baseUrl` puts
   * another server (a proxy in front of the demo server) in place of the demo API.
   */
  http(baseUrl?: string): Http;
  /** Calls one of the server's test switches. */
  testSwitch(name: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

/** The session store's repository is not used by these tests. */
const noIdentity = {} as IAuthRepository;

export async function startDemoSession(options: { today: Date; account?: number; course?: number }): Promise<DemoSession> {
  const server = await startDemoServer({
    port: 0,
    vtToken: DEMO_VT_TOKEN,
    testSwitches: true,
    quiet: true,
    today: () => options.today,
  });
  const account = DEMO_ACCOUNTS[options.account ?? 0];
  const login = await call(server, 'POST', '/login?tokenFirebase', {
    body: { user: account.user, password: account.password },
    token: '',
  });
  const token: string = login.body.data.token;
  const courses = await call(server, 'GET', `/courses?ra=${account.user}`, { token });
  const auth = new AuthController(noIdentity);
  auth.setUser(User.fromJson(login.body));
  auth.setCourse(Course.fromJson(courses.body.data[options.course ?? 0]));
  const tokens = { get: async () => token, refresh: async () => token, delete: async () => undefined };
  return {
    server,
    auth,
    http: (baseUrl = server.apiUrl) =>
      new Http({
        baseUrl,
        vtToken: DEMO_VT_TOKEN,
        tokens,
        appVersion: { version: '1.0.0', buildNumber: '1' },
      }),
    async testSwitch(name, body = {}) {
      const reply = await fetch(`${server.url}/__test/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`test switch ${name} answered ${reply.status}`);
    },
    close: () => server.close(),
  };
}
