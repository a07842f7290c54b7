import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import { AppSettings } from "../base/AppSettings";

/**
 * The default Firebase app. A phone build reads the project from its platform
 * configuration; the web build takes it from the settings.
 */
export function initializeFirebase(): FirebaseApp {
  const existing = getApps();
  if (existing.length > 0) return existing[0];
  const s = AppSettings.get();
  return initializeApp({
    apiKey: s.firebaseApiKey,
    authDomain: s.firebaseAuthDomain,
    projectId: s.firebaseProjectId,
    appId: s.firebaseAppId,
  });
}
