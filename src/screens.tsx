// Android loads every screen with the app; the web fetches these once signed in (screens.web.tsx).
export * from './signedInScreens';
