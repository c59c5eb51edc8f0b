// The shape of the app's own links, shared by the app, the native projects' sync and the sample
// app-link files of the development server.

/** The app's URL scheme: `tankora://pages/<name>/<name>?<params>`. */
export const APP_SCHEME = 'tankora'

/** The path under which https links on the app-link host open the app. */
export const APP_LINK_PATH = '/app/'
