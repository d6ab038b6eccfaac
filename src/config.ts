import Constants from 'expo-constants';
import { Platform } from 'react-native';

import appConfig from '../app.json';

/** Build settings, fixed when the app is built. */

function resolveOrigin(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (fromBuild && fromBuild.trim() !== '') return fromBuild.trim().replace(/\/+$/, '');
  // The web build is served by the service itself, so its own origin is the server.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const API_ORIGIN = resolveOrigin();
export const API_BASE_URL = `${API_ORIGIN}/api/v1`;
export const DOWNLOADS_URL = `${API_ORIGIN}/mobile-apps/`;
// The Expo config is the one place that names the app's version and its id on the release service.
export const APP_VERSION: string = appConfig.expo.version;
export const APP_ID: string = appConfig.expo.extra.appId;

// Set by the build profile (app.config.js); the web build and the tests are no store builds.
const buildExtra: { storeBuild?: unknown } = Constants.expoConfig?.extra ?? {};
// A store build is updated by its store and may not install packages: its update opens the store page.
export const STORE_BUILD: boolean = buildExtra.storeBuild === true;
export const STORE_PAGE_URL = `market://details?id=${appConfig.expo.android.package}`;
