/*
 * Plays the cloud service for tests over a real HTTP server on a free loopback port. A request is
 * parsed, recorded, answered according to the setup, and then handed to the oldest waiter for its
 * path. Tests look back with `requestsTo` and forward with `next`. Replies have status 200 even
 * for refusals, which show as `success: false` inside the JSON.
 */
import { createCipheriv, createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BackendRequest {
  path: string;
  body: Record<string, unknown>;
}

export interface FakeMqttInfo {
  brokerUrl: string;
  userName: string;
  password: string;
  clientId: string;
}

export interface FakeBackendSetup {
  mac: string;
  clientKey: string;
  sharePrinters?: { printerName: string; shareCode: string }[];
  mqttInfo?: FakeMqttInfo;
  /** Sent as the GetMqttInfo data instead of the encrypted info. */
  mqttInfoData?: string;
  /** Answers every request with this failure. */
  failWith?: string;
}

/**
 * Used when the setup names no broker, so that GetMqttInfo still returns well-formed encrypted
 * data.
 */
const NO_BROKER: FakeMqttInfo = { brokerUrl: '//127.0.0.1', userName: '', password: '', clientId: 'no-broker' };

/** Encrypts the way the backend does, independently of the service's code. */
export function encryptForMac(plain: string, mac: string): string {
  // AES-128 needs exactly 16 bytes: the MAC without its colons is padded with the digit 0 and cut.
  // For example 02:42:ac:11:00:07 gives 0242ac110007 and then 0242ac1100070000. The same bytes
  // serve as the initialisation vector.
  const key = Buffer.from(`${mac.split(':').join('')}0000000000000000`.slice(0, 16), 'latin1');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** The cloud print backend's remote print paths on loopback, checking each request's authentication code. */
export class FakeCloudBackend {
  readonly requests: BackendRequest[] = [];
  private waiters: { path: string; resolve: (request: BackendRequest) => void }[] = [];

  private constructor(private readonly server: Server, readonly setup: FakeBackendSetup) {
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        let body: Record<string, unknown> = {};
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
        } catch {
          // Recorded as empty; the reply below refuses it.
        }
        // Drops the base URL's prefix, so /api/RemotePrintApi/GetMqttInfo is recorded as
        // RemotePrintApi/GetMqttInfo.
        const request = { path: (req.url ?? '').replace(/^\/api\//, ''), body };
        // Recorded before the reply goes out, so a test that has seen the effect of the reply also
        // finds the request.
        this.requests.push(request);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(this.answer(request)));
        const waiter = this.waiters.find((candidate) => candidate.path === request.path);
        if (waiter) {
          this.waiters = this.waiters.filter((candidate) => candidate !== waiter);
          waiter.resolve(request);
        }
      });
    });
  }

  static async start(setup: FakeBackendSetup): Promise<FakeCloudBackend> {
    const server = createServer();
    // Port 0 lets the system pick a free port, which `baseUrl` reads back after listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new FakeCloudBackend(server, setup);
  }

  /** The setting `yunPrintUrl` that points at this backend. */
  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/`;
  }

  requestsTo(path: string): BackendRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The next request to the path that has not arrived yet. */
  next(path: string, timeoutMs = 4000): Promise<BackendRequest> {
    // Requests already recorded don't count. Call this before triggering the request, or a quick
    // one is missed and the promise rejects at the timeout.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no request to ${path}`)), timeoutMs);
      this.waiters.push({ path, resolve: (request) => { clearTimeout(timer); resolve(request); } });
    });
  }

  close(): Promise<void> {
    // Kept-alive client connections would otherwise hold back the close callback.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: BackendRequest): unknown {
    const { setup } = this;
    // Comes before the authentication check, so a configured failure is returned whatever codes
    // the request carries.
    if (setup.failWith) return { result: { success: false, message: setup.failWith } };
    const expected = createHmac('sha1', setup.clientKey).update(setup.mac).digest('base64');
    if (request.body.clientId !== setup.mac || request.body.authCode !== expected) {
      return { result: { success: false, message: 'authentication failed' } };
    }
    switch (request.path) {
      case 'RemotePrintApi/GetSharePrinters':
        return { result: { success: true, data: setup.sharePrinters ?? [] } };
      case 'RemotePrintApi/GetMqttInfo':
        return { result: { success: true, data: setup.mqttInfoData ?? encryptForMac(JSON.stringify(setup.mqttInfo ?? NO_BROKER), setup.mac) } };
      case 'RemotePrintApi/LcbCloudPrintCallBack':
        return { result: { success: true } };
      default:
        return { result: { success: false, message: `unknown path ${request.path}` } };
    }
  }
}
