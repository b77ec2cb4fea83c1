/**
 * The four settings of the server access, fixed at build time from the environment (Expo
 * inlines `EXPO_PUBLIC_*` values into the bundle). The application reads them and never
 * changes them.
 */
export interface Settings {
  /** Scheme, host, port and context path of the back-end, without a trailing slash. */
  serverBaseUrl: string;
  /** Value of the "Host" header of the data operations that send one. */
  serverHostHeader: string;
  demoUserName: string;
  demoPassword: string;
}

const DEVELOPMENT_BASE_URL = 'http://localhost:5006/rendez-vous-core';

export function settings(): Settings {
  const baseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || DEVELOPMENT_BASE_URL;
  return {
    serverBaseUrl: baseUrl.replace(/\/+$/, ''),
    serverHostHeader: process.env.EXPO_PUBLIC_SERVER_HOST_HEADER || new URL(baseUrl).host,
    demoUserName: process.env.EXPO_PUBLIC_DEMO_USER_NAME ?? '',
    demoPassword: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '',
  };
}

/** The demo account exists only when both of its settings are set and non-empty. */
export function demoAccountExists(s: Settings = settings()): boolean {
  return s.demoUserName !== '' && s.demoPassword !== '';
}
