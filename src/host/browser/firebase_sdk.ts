// The parts of the Firebase SDK the bridge uses, as a chunk of its own, loaded after start-up.
export { getApps, initializeApp } from 'firebase/app';
