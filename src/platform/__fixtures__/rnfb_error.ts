// For tests: an error as React Native Firebase delivers it on Android. The Java exception's
// message goes into userInfo with code "unknown" (@react-native-firebase/app
// android/.../common/SharedUtils.kt getExceptionMap, via ReactNativeFirebaseModule
// .rejectPromiseWithExceptionMap), and NativeFirebaseError (app/dist/module/internal/
// NativeFirebaseError.js) prefixes the namespaced code. getToken runs under Tasks.await
// (messaging/android/.../NativeRNFBTurboMessaging.java), so its exception is an
// ExecutionException whose message is the cause's "class: message".
export function rnfbError(javaMessage: string): Error {
  return Object.assign(new Error(`[messaging/unknown] ${javaMessage}`), {
    code: 'messaging/unknown',
    nativeErrorCode: 'unknown',
    nativeErrorMessage: javaMessage,
  });
}
