import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { isRecord, readText } from '../../base/record-read';
import { AppStorage } from '../storage/app-storage';
import { User } from './user';

/** The sign-in state as the side menu and the tab bar draw it. */
export interface UserCached {
  logged: boolean;
  picture: string;
  pictureMissing: boolean;
  name: string;
}

/** What `userSubject` tells: the sign-in state changed, or only the picture. */
export type UserChange = 'user' | 'picture';

/** The storage key of the signed-in user's record. */
const USER_KEY = 'user';

/**
 * Who is signed in and in which content language: the signed-in `User`, the two language fields
 * that travel with every request, the display copy of the sign-in state and its change signal,
 * and the stored copy of the user.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(AppStorage);

  /** Content language: two lower-case letters. */
  lang = 'en';
  /** The content locale as the device or the user gave it, e.g. "en-US". */
  langISO = 'en';
  /** One record for the whole run, changed in place: the app root and the tab bar keep it. */
  readonly userCached: UserCached = { logged: false, picture: '', pictureMissing: true, name: '' };
  readonly userSubject = new Subject<UserChange>();

  private user: User | null = null;

  getUser(): User | null {
    return this.user;
  }

  isLogged(): boolean {
    return !!this.user && !!this.user.token;
  }

  /** True when somebody is signed in and has no bikes. */
  isMyBikeMissing(): boolean {
    return !!this.user && !this.user.myBikes?.length;
  }

  getUserT(): string {
    return this.user?.token ?? '';
  }

  getUserIdS(): string {
    return this.user?.idS ?? '';
  }

  /** Makes the user the signed-in one; null signs out. Nothing is stored or told here. */
  setUser(user: User | null): void {
    this.user = user;
  }

  updateUserCached(): void {
    const cached = this.userCached;
    cached.logged = this.isLogged();
    if (this.user && cached.logged) {
      cached.picture = this.user.getPictureURL();
      cached.pictureMissing = this.user.isPictureMissing();
      cached.name = this.user.name;
    } else {
      cached.picture = '';
      cached.pictureMissing = true;
      cached.name = '';
    }
  }

  /**
   * Sets the content language from a locale text ("pt-BR"). Returns whether `langISO` changed.
   * The signed-in user takes it when forced or when the user has no language yet; it is not
   * saved here.
   */
  setLanguage(localeText: string | null | undefined, force = false): boolean {
    if (typeof localeText !== 'string' || localeText.length < 2) return false;
    const changed = this.langISO !== localeText;
    this.langISO = localeText;
    this.lang = localeText.substring(0, 2).toLowerCase();
    const user = this.user;
    if (user && this.isLogged() && (force || !user.userLanguage || !user.userLanguageISO)) {
      user.userLanguage = this.lang;
      user.userLanguageISO = this.langISO;
    }
    return changed;
  }

  /**
   * Signs in the stored user, with its languages. A storage that fails, or a record that is no
   * signed-in user, leaves nobody signed in.
   */
  async restoreUser(): Promise<void> {
    const storage = this.store.storage;
    try {
      await storage.ready();
      const stored: unknown = await storage.get(USER_KEY);
      if (!isRecord(stored) || readText(stored['token'], '') === '') return;
      const user = User.fromStored(stored);
      user.clearCredentials();
      this.user = user;
      this.lang = user.userLanguage;
      this.langISO = user.userLanguageISO;
    } catch (err) {
      console.warn('storage: cannot read the stored user; starting signed out', err);
    }
  }

  /** Stores the signed-in user (null after sign-out); onDone runs once the write has completed. */
  storeUser(onDone?: () => void): void {
    this.store.saveValue(USER_KEY, this.user, onDone);
  }
}
