/**
 * The Firebase SDK in one module: firebaseApp.ts loads it with a single `import()`, so the web build puts the whole
 * SDK into one chunk of its own, fetched only when a cloud is configured (chunks shared by several `import()`s
 * would be fetched with the app's start).
 */
import * as appSdk from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
// Firestore Lite (reports and files in the cloud) rides in the same chunk: two chunks would share the SDK's core,
// which the web build would then fetch with the app's start.
import * as liteSdk from 'firebase/firestore/lite';

import { createAuth } from '../firebaseAuthInstance';

export { appSdk, authSdk, createAuth, firestoreSdk, liteSdk };
