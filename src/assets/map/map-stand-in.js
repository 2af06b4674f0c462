// Takes the map service's script's place in development and test builds, so that the start page
// loads a map script without reaching outside the app. It defines nothing.
