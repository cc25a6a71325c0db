/**
 * Stand-in for expo-application's native module under jest: the installed package's version name and code, as a
 * release build would carry them. Tests may change them.
 */
export const applicationMock = {
  nativeApplicationVersion: '1.4.0' as string | null,
  nativeBuildVersion: '27' as string | null,
};
