import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  getAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  updateProfile,
} from "firebase/auth";
import { AppSettings } from "../base/AppSettings";
import { initializeFirebase } from "./FirebaseApp";

/** The signed-in account as the app sees it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
  /** Sign-in providers of the account, e.g. "password", "google.com". */
  providerIds: string[];
}

/**
 * Firebase Authentication as the app uses it. Operations that need a
 * signed-in user act on the current one and reject when there is none;
 * refusals reject with the error Firebase reports.
 */
export interface AuthBackend {
  /** The current user once the saved sign-in state has been restored; null when nobody is signed in. */
  currentUser(): Promise<AuthUser | null>;
  /** The current user's ID token (a new one when `forceRefresh`); null when nobody is signed in. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Google sign-in with the scope "email"; rejects when the user cancels the account choice. */
  signInWithGoogle(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Calls the listener with the current state at once and after every change; returns the way to stop. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

let firebaseAuth: Auth | null = null;

/** The Auth instance of the default Firebase app, on the emulator when the settings name one. */
export function getFirebaseAuth(): Auth {
  if (firebaseAuth !== null) return firebaseAuth;
  const auth = getAuth(initializeFirebase());
  const emulator = AppSettings.get().authEmulatorUrl;
  if (emulator !== "") connectAuthEmulator(auth, emulator, { disableWarnings: true });
  firebaseAuth = auth;
  return auth;
}

/**
 * The Firebase JS SDK. Google sign-in opens the provider's popup (on the
 * emulator, its own account chooser). A phone build would get the Google
 * credential from a native Google Sign-In plugin instead and sign in with it;
 * none is installed, so the popup is used everywhere.
 */
export class FirebaseAuthBackend implements AuthBackend {
  private user(): User {
    const user = getFirebaseAuth().currentUser;
    if (user === null) throw new Error("Nobody is signed in");
    return user;
  }

  async currentUser(): Promise<AuthUser | null> {
    const auth = getFirebaseAuth();
    await auth.authStateReady();
    return auth.currentUser === null ? null : toAuthUser(auth.currentUser);
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    const auth = getFirebaseAuth();
    await auth.authStateReady();
    return auth.currentUser === null ? null : auth.currentUser.getIdToken(forceRefresh);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return toAuthUser((await signInWithEmailAndPassword(getFirebaseAuth(), email, password)).user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return toAuthUser((await createUserWithEmailAndPassword(getFirebaseAuth(), email, password)).user);
  }

  async sendEmailVerification(): Promise<void> {
    await sendEmailVerification(this.user());
  }

  async updateDisplayName(name: string): Promise<void> {
    await updateProfile(this.user(), { displayName: name });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await sendPasswordResetEmail(getFirebaseAuth(), email);
  }

  async signInWithGoogle(): Promise<AuthUser> {
    const provider = new GoogleAuthProvider();
    provider.addScope("email");
    return toAuthUser((await signInWithPopup(getFirebaseAuth(), provider)).user);
  }

  async signOut(): Promise<void> {
    await signOut(getFirebaseAuth());
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(getFirebaseAuth(), (user) => listener(user === null ? null : toAuthUser(user)));
  }
}

/** An account of `LocalAuthBackend`. */
export interface LocalAccount {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
  emailVerified: boolean;
  providerIds: string[];
}

/**
 * Accounts in memory, for tests and for running without Firebase. Tokens are
 * "token-<uid>-<n>", a new n for every forced refresh.
 */
export class LocalAuthBackend implements AuthBackend {
  readonly accounts: LocalAccount[] = [];
  private signedIn: LocalAccount | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private tokenCount = 0;
  /** The account the next Google sign-in picks; null cancels the choice. */
  googleChoice: Omit<LocalAccount, "password"> | null = null;
  /** Every message the backend would have mailed. */
  readonly mails: { kind: "verify" | "reset"; email: string }[] = [];

  addAccount(account: Partial<LocalAccount> & { email: string }): LocalAccount {
    const full: LocalAccount = {
      uid: `uid-${this.accounts.length + 1}`,
      password: "secret",
      displayName: null,
      emailVerified: true,
      providerIds: ["password"],
      ...account,
    };
    this.accounts.push(full);
    return full;
  }

  /** Signs the account in directly, as a restored session would. */
  signInAs(account: LocalAccount | null): void {
    this.signedIn = account;
    this.emit();
  }

  private snapshot(): AuthUser | null {
    const a = this.signedIn;
    if (a === null) return null;
    return {
      uid: a.uid,
      email: a.email,
      displayName: a.displayName,
      emailVerified: a.emailVerified,
      providerIds: [...a.providerIds],
    };
  }

  private emit(): void {
    const user = this.snapshot();
    for (const listener of [...this.listeners]) listener(user);
  }

  private requireUser(): LocalAccount {
    if (this.signedIn === null) throw new Error("Nobody is signed in");
    return this.signedIn;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.snapshot();
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    if (this.signedIn === null) return null;
    if (forceRefresh || this.tokenCount === 0) this.tokenCount++;
    return `token-${this.signedIn.uid}-${this.tokenCount}`;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const account = this.accounts.find((a) => a.email === email);
    if (account === undefined) throw new Error("Firebase: Error (auth/user-not-found).");
    if (account.password !== password) throw new Error("Firebase: Error (auth/wrong-password).");
    this.signInAs(account);
    return this.snapshot() as AuthUser;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (this.accounts.some((a) => a.email === email)) {
      throw new Error("Firebase: Error (auth/email-already-in-use).");
    }
    this.signInAs(this.addAccount({ email, password, emailVerified: false }));
    return this.snapshot() as AuthUser;
  }

  async sendEmailVerification(): Promise<void> {
    this.mails.push({ kind: "verify", email: this.requireUser().email });
  }

  async updateDisplayName(name: string): Promise<void> {
    this.requireUser().displayName = name;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.mails.push({ kind: "reset", email });
  }

  async signInWithGoogle(): Promise<AuthUser> {
    const choice = this.googleChoice;
    if (choice === null) throw new Error("Firebase: Error (auth/popup-closed-by-user).");
    const account =
      this.accounts.find((a) => a.uid === choice.uid) ?? this.addAccount({ ...choice, password: "" });
    this.signInAs(account);
    return this.snapshot() as AuthUser;
  }

  async signOut(): Promise<void> {
    this.signInAs(null);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.snapshot());
    return () => this.listeners.delete(listener);
  }
}

let current: AuthBackend | null = null;

export function authBackend(): AuthBackend {
  current ??= new FirebaseAuthBackend();
  return current;
}

/** Replaces the backend (tests, or another platform). */
export function setAuthBackend(backend: AuthBackend | null): void {
  current = backend;
}
