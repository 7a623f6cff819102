import { Modular } from '../../../../modular/modular';
import { credentialStore, type CredentialStore } from '../../../../platform/credentials';
import { deviceInfo, type DeviceData, type DeviceInfo } from '../../../../platform/device_info';
import { Http, type HttpReply } from '../../http';
import type { KeptReplies } from '../../kept/kept_replies';
import { LocalStorage } from '../../local_storage/local_storage';
import { isJsonMap } from '../../models/json_fields';
import { replyData } from '../../models/reply_data';
import { User } from '../../models/user';
import { AppException } from '../../utils/string_utils';
import { IAuthRepository } from './i_auth_repository';

/** Where the session token is kept, in the credential store and (only in old installs) the box. */
export const JWT_KEY = 'jwt';

export const MISSING_TOKEN_MESSAGE = 'O servidor não enviou o token de acesso.';

function tokenOf(reply: HttpReply): string {
  const data = replyData(reply);
  const token = isJsonMap(data) ? data.token : undefined;
  if (typeof token !== 'string' || token === '') throw new AppException(MISSING_TOKEN_MESSAGE);
  return token;
}

export class AuthRepository extends IAuthRepository {
  /** Sent as query parameters with the login and user requests; replaced once the device is read. */
  deviceData: DeviceData = {};
  /** Settles once the device information has been read (or its read failed). */
  readonly deviceRead: Promise<void>;
  private readonly client: Http;

  constructor(
    private readonly storage: LocalStorage = Modular.get(LocalStorage),
    private readonly credentials: CredentialStore = credentialStore,
    device: DeviceInfo = deviceInfo,
    client?: Http,
    /** The data screens' kept replies: they end with the session. */
    private readonly kept?: KeptReplies,
  ) {
    super();
    this.client = client ?? new Http();
    this.deviceRead = this.initPlatformState(device);
  }

  private async initPlatformState(device: DeviceInfo): Promise<void> {
    let data: DeviceData;
    try {
      data = await device.read();
    } catch {
      data = {};
    }
    // Any "tokenFirebase" set meanwhile is dropped; the next request sets it again.
    this.deviceData = data;
  }

  /** The latest token write; reads and removals wait for it, so a login's first request carries its token. */
  private tokenWrite: Promise<unknown> = Promise.resolve();

  async login(user: string, password: string, tokenFirebase?: string): Promise<User> {
    this.deviceData.tokenFirebase = tokenFirebase;
    const reply = await this.client.post('/login', { user, password }, this.deviceData);
    const token = tokenOf(reply);
    // Not awaited: the user is built while the token is written.
    const stored = this.storeJwt(token);
    stored.catch(() => console.debug('[auth] the session could not be stored'));
    return User.fromJson(reply.data);
  }

  async getUser(tokenFirebase?: string): Promise<User> {
    this.deviceData.tokenFirebase = tokenFirebase;
    const reply = await this.client.get('/users', this.deviceData);
    return User.fromJson(reply.data);
  }

  async refreshToken(): Promise<string> {
    const reply = await this.client.request('/refreshToken', { method: 'POST', refreshOnExpiry: false });
    return this.storeJwt(tokenOf(reply));
  }

  /** Removes the token and the kept replies; the box's rewrite at the erasure also takes an old install's token. */
  async logout(): Promise<void> {
    await this.tokenWrite.catch(() => undefined);
    await Promise.all([
      this.credentials.delete(JWT_KEY),
      (async () => {
        if (await this.storage.exists(JWT_KEY)) await this.storage.delete(JWT_KEY);
        await this.kept?.eraseAll();
      })(),
    ]);
  }

  async getToken(): Promise<string> {
    await this.tokenWrite.catch(() => undefined);
    const stored = await this.credentials.get(JWT_KEY);
    if (stored) return stored;
    // An older install kept the token in the box file: move it to the credential store.
    const legacy = await this.legacyToken();
    if (legacy) {
      await this.credentials.set(JWT_KEY, legacy);
      await this.storage.delete(JWT_KEY);
      return legacy;
    }
    return '';
  }

  /**
   * The token an older install left in the box file. An entry that is not a text (written by
   * another version, or damaged) is no token: it is removed, so it cannot block every request.
   */
  private async legacyToken(): Promise<string | undefined> {
    try {
      return await this.storage.get(JWT_KEY);
    } catch {
      console.debug('[auth] an unreadable session entry in the box was removed');
      await this.storage.delete(JWT_KEY).catch(() => undefined);
      return undefined;
    }
  }

  private async storeJwt(token: string): Promise<string> {
    const write = this.credentials.set(JWT_KEY, token);
    this.tokenWrite = write;
    await write;
    return token;
  }
}
