import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { loginParams, SESSION_ENDED, warn, type UserInfoPatch, type UserInfoUtils } from './user_info_utils';

/*
 * What `UserInfoUtils` does that the first screen never needs: ending a session the service refused,
 * replacing the login, and the profile's confirmed changes and re-reads. `UserInfoUtils` hands each call
 * over once this code is in (see `loadWrites`).
 */

/**
 * Tells the user that the service ended the session. The refused request's own screen tells its failure
 * in the same moment (a favourite's "收藏失败"), and a toast replaces the one on screen: this one comes a
 * turn later, so that the reason is what the user reads.
 */
function tellSessionEnded(): void {
  setTimeout(() => DataUtils.showToast(SESSION_ENDED), 0);
}

/**
 * The profile has two writers that may overlap: confirmed changes (`patchUserInfo`) and re-reads from the
 * service (`getNetUserInfo`). Both go one at a time, and a re-read that was asked for before a change was
 * confirmed gets that change written onto it, so an older copy never undoes what the service confirmed.
 */
export class UserInfoWrites {
  constructor(private readonly users: UserInfoUtils) {}

  private profileWrites: Promise<unknown> = Promise.resolve();
  private patchCount = 0;
  /** The patches confirmed while a re-read is on its way, numbered in the order they were written. */
  private readonly recentPatches: { number: number; patch: UserInfoPatch }[] = [];
  private rereadsInFlight = 0;

  /** Runs `write` after every profile write started before it, so none reads a record another replaces. */
  private serially<T>(write: () => Promise<T>): Promise<T> {
    const result = this.profileWrites.then(write);
    this.profileWrites = result.catch(() => undefined);
    return result;
  }

  /**
   * Each token the service has refused, with the number of the last request sent before the refusal was
   * first heard: it ends the login once, however many replies in flight say so.
   */
  private readonly endedTokens = new Map<string, number>();

  /**
   * The service refused request `requestNumber`, sent with `authToken`. When that is still the stored
   * login, the phone logs out and says so, once for all the requests that were in flight; a request sent
   * with the token after that (a change tried on a page still open) is told again, never refused silently.
   * A refused token of an earlier login changes nothing. `sentBefore` is how many requests had gone out
   * when the refusal was heard.
   */
  async sessionEnded(authToken: string, requestNumber: number, sentBefore: number): Promise<void> {
    const endedAfter = this.endedTokens.get(authToken);
    if (endedAfter !== undefined) {
      if (requestNumber > endedAfter) tellSessionEnded();
      return;
    }
    this.endedTokens.set(authToken, sentBefore);
    const login = await this.users.getLoginInfo();
    if (login?.authToken !== authToken) return;
    this.users.forgetLogin();
    tellSessionEnded();
  }

  /**
   * Stores a new login with its profile in place of the login the phone holds. A different login held
   * before is forgotten as a logout does, so that nothing of the old account (its favourites, a page
   * open on its profile) is left beside the new one; the two records are then written together, so the
   * token and the profile always belong to one account. Completes once both are readable; a failure of
   * the platform store is only logged, as the login itself has happened.
   */
  async replaceLogin(login: LoginSuccessData, userInfo: UserInfoData): Promise<void> {
    const held = await this.users.getLoginInfo().catch(() => null);
    if (held && held.authToken !== login.authToken) this.users.forgetLogin();
    Promise.all([this.users.saveLoginInfo(login), this.users.saveUserInfo(userInfo)]).catch(
      warn('could not store the login records'),
    );
  }

  /**
   * Writes a confirmed change onto the newest stored profile and stores it; yields that record, or null
   * when no profile is stored any more (the user logged out meanwhile: nothing comes back).
   */
  patchUserInfo(patch: UserInfoPatch): Promise<UserInfoData | null> {
    return this.serially(async () => {
      const userInfo = await this.users.getUerInfo();
      if (!userInfo) return null;
      patch(userInfo);
      const number = ++this.patchCount;
      if (this.rereadsInFlight > 0) this.recentPatches.push({ number, patch });
      // The cache answers reads at once; waiting for the platform store would only delay the page.
      this.users.saveUserInfo(userInfo).catch(warn('could not store the changed profile'));
      return userInfo;
    });
  }

  /**
   * Re-reads the profile from the service and stores it. Callers need not wait; the promise yields the
   * stored record, or null when the service refused, nothing came back, or the user logged out meanwhile.
   */
  getNetUserInfo(loginInfo: LoginSuccessData | null): Promise<UserInfoData | null> {
    if (!loginInfo) return Promise.resolve(null);
    const askedAfter = this.patchCount;
    this.rereadsInFlight += 1;
    return DataUtils.getUserInfo(loginParams(loginInfo))
      .then((userInfo) => (userInfo ? this.storeReread(loginInfo, userInfo, askedAfter) : null))
      .catch((error: unknown) => {
        // The stored profile stays as it was; callers that do not wait have no one else to tell.
        warn('could not refresh the profile')(error);
        return null;
      })
      .finally(() => {
        this.rereadsInFlight -= 1;
        if (this.rereadsInFlight === 0) this.recentPatches.length = 0;
      });
  }

  /**
   * Has the stored profile re-read from the service for the stored login, without waiting: the screens
   * that follow the login state draw the fresh record once it is stored. Nothing happens while nobody is
   * logged in.
   */
  readonly refreshProfile = (): void => {
    this.users
      .getLoginInfo()
      .then((login) => this.getNetUserInfo(login))
      .catch(warn('could not read the login record'));
  };

  private storeReread(
    loginInfo: LoginSuccessData,
    userInfo: UserInfoData,
    askedAfter: number,
  ): Promise<UserInfoData | null> {
    return this.serially(async () => {
      // A profile that comes back after a logout (or another login) belongs to nobody on this phone.
      const login = await this.users.getLoginInfo();
      if (!login || login.authToken !== loginInfo.authToken) return null;
      for (const { number, patch } of this.recentPatches) if (number > askedAfter) patch(userInfo);
      await this.users.saveUserInfo(userInfo);
      return userInfo;
    });
  }
}
