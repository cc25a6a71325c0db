// What the device client's request headers and redirect policy rely on in Expo's native fetch on
// Android, read in the libraries' own sources (no device runs here). When an update breaks one of
// these, read that source again and change src/platform/HttpClient.ts with it.
import fs from 'node:fs';
import path from 'node:path';

const NODE_MODULES = path.resolve(__dirname, '..', '..', 'node_modules');

/** A file in node_modules, by its path there ("/" between the parts). */
const read = (file: string): string =>
  fs.readFileSync(path.join(NODE_MODULES, ...file.split('/')), 'utf8');

const fetchSource = (file: string): string =>
  read(`expo/android/src/main/java/expo/modules/fetch/${file}`);

const networkSource = (file: string): string =>
  read(`react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/${file}`);

describe("Expo's native fetch on Android, as the device client assumes it", () => {
  it("sends on an OkHttp client of its own, which has a disk cache: hence 'Cache-Control: no-store'", () => {
    const module = fetchSource('ExpoFetchModule.kt');
    expect(module).toMatch(/OkHttpClientProvider\.createClient\(reactContext\)/);
    expect(module).not.toMatch(/getOkHttpClient\(/);
    // createClient(context) builds a new client (its own connection pool) with an HTTP cache in
    // the app's cache folder; nothing in the fetch module takes the cache away.
    const provider = networkSource('OkHttpClientProvider.kt');
    expect(provider).toMatch(
      /fun createClient\(context: Context\): OkHttpClient \{\s*return factory\?\.createNewNetworkModuleClient\(\) \?: createClientBuilder\(context\)\.build\(\)/,
    );
    expect(provider).toMatch(/return client\.cache\(cache\)/);
    expect(module).not.toMatch(/\.cache\(null\)/);
  });

  it('keeps an Accept-Encoding the caller set, and unpacks zstd, br and gzip whatever was asked', () => {
    const interceptor = fetchSource('TransparentCompressionInterceptor.kt');
    expect(interceptor).toMatch(
      /when \(request\.header\("Accept-Encoding"\)\) \{\s*null -> [^\n]+\s*else -> request\s*\}/,
    );
    for (const encoding of ['zstd', 'br', 'gzip'])
      expect(interceptor).toContain(`"${encoding}" ->`);
    expect(fetchSource('ExpoFetchModule.kt')).toMatch(
      /\.addInterceptor\(TransparentCompressionInterceptor\)/,
    );
  });

  it("follows no redirect itself and sends no cookies for the client's requests", () => {
    const request = fetchSource('NativeRequest.kt');
    expect(request).toMatch(
      /if \(requestInit\.redirect != NativeRequestRedirect\.FOLLOW\) \{\s*clientBuilder\.followRedirects\(false\)\s*clientBuilder\.followSslRedirects\(false\)\s*\}/,
    );
    expect(request).toMatch(
      /if \(requestInit\.credentials != NativeRequestCredentials\.INCLUDE\) \{\s*clientBuilder\.cookieJar\(CookieJar\.NO_COOKIES\)\s*\}/,
    );
  });

  it('holds a body natively until JavaScript reads it, and drops it when cancelled unread', () => {
    const response = fetchSource('NativeResponse.kt');
    // Before the reader starts, each chunk goes to the native sink: a JavaScript byte bound is no
    // native one.
    expect(response).toMatch(
      /if \(state == ResponseState\.RESPONSE_RECEIVED\) \{\s*sink\.appendBufferBody\(data\)/,
    );
    // A redirect's body, cancelled before any read, is dropped and no longer read.
    const cancel = /fun cancelStreaming\(\) \{[\s\S]*?\n {2}\}/.exec(response)?.[0] ?? '';
    expect(cancel).toMatch(
      /if \(state == ResponseState\.RESPONSE_RECEIVED\) \{\s*sink\.discard\(\)/,
    );
    expect(cancel).toContain('state = ResponseState.BODY_STREAMING_CANCELED');
  });

  it("runs on OkHttp 4, whose 'close' and 'no-store' handling the headers follow", () => {
    // OkHttp's sources are not in node_modules: the version React Native builds with pins them.
    const catalog = read('react-native/gradle/libs.versions.toml');
    expect(/^okhttp = "(\d+)\./m.exec(catalog)?.[1]).toBe('4');
  });
});
