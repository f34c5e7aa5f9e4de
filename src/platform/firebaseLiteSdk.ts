/**
 * Firestore Lite in one module, loaded by firebaseLite.ts with a single `import()` so that the web build keeps it in
 * a chunk of its own, fetched only once a signed-in inspector's reports are kept in the cloud.
 */
import * as liteSdk from 'firebase/firestore/lite';

export { liteSdk };
