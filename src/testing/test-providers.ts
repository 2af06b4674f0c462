// Every unit test's injector serves the native features as the app's does: the browser's stand-ins,
// or the phone's classes where a test says that the app runs on a phone. The list comes in once the
// test bed's own modules have loaded: the libraries' partly compiled declarations need its compiler.
const { provideNativeFeatures } = await import('../platform/native-features');

export default provideNativeFeatures();
