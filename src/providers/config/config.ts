import { Injectable } from '@angular/core';
import type { FirebaseOptions } from 'firebase/app';
import { apiRootOf } from '../wordpressApi/feed-address';
import { SETTINGS } from './settings.generated';

const siteUrl = SETTINGS.siteUrl.replace(/\/+$/, '');

/** The app's fixed values; one shared instance, never changed while the app runs. */
@Injectable({ providedIn: 'root' })
export class Config {
  readonly wordpressApiUrl: string = apiRootOf(siteUrl);
  readonly wordpressMenusNavigation: boolean = false;
  readonly supportEmail: string = SETTINGS.supportEmail;
  readonly biblesorgApiKey: string = SETTINGS.biblesorgApiKey;
  readonly biblesOrgUrl: string = SETTINGS.biblesOrgUrl;
  readonly biblesOrgUlrDev: string = SETTINGS.biblesOrgUlrDev;
}

/** Handed to the Firebase client when the root module is set up. */
export const firebaseConfig: FirebaseOptions = {
  apiKey: SETTINGS.firebaseApiKey,
  authDomain: SETTINGS.firebaseAuthDomain || new URL(siteUrl).hostname,
  databaseURL: SETTINGS.firebaseDatabaseUrl,
  storageBucket: SETTINGS.firebaseStorageBucket,
  messagingSenderId: '',
  projectId: SETTINGS.firebaseProjectId,
};

/** Host of the local account backend; empty when the app talks to a real Firebase project. */
export const firebaseEmulatorHost: string = SETTINGS.firebaseEmulatorHost;

export const oneSignalSettings = {
  appId: SETTINGS.oneSignalAppId,
  pushSenderId: SETTINGS.pushSenderId,
} as const;

export const appVersion: string = SETTINGS.appVersion;

/** The content site's base address, without a path. */
export const contentSiteUrl: string = siteUrl;
export const contactPageUrl = `${siteUrl}/contact-us/`;

export const biblePassword: string = SETTINGS.biblePassword;

export const twitterUrl: string = SETTINGS.twitterUrl;
export const instagramUrl: string = SETTINGS.instagramUrl;

/** Seconds a content answer stays fresh in the response cache. */
export const cacheTimeToLiveSeconds = 60 * 60;

/**
 * Milliseconds an answer may take before it counts as failed: the site's, the Bible
 * service's, and the first delivery of a reader's list (the database would wait for good).
 */
export const answerTimeLimitMs = 15_000;
