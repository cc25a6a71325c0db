import Constants from 'expo-constants';

/**
 * The back end's origin (scheme and host, no trailing slash), fixed at build time from
 * SERVER_ORIGIN and checked by app.config.ts.
 */
export const SERVER_ORIGIN: string = readServerOrigin();

function readServerOrigin(): string {
  const value: unknown = Constants.expoConfig?.extra?.serverOrigin;
  if (typeof value !== 'string' || value === '') {
    throw new Error('The build carries no server origin');
  }
  return value;
}
