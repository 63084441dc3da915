// The names the page document and the app share for the kept first screen (the build reads them too).

/** The element the page document paints the kept first screen into. */
export const FIRST_SCREEN_ID = 'brv-first-screen'
/** The page document's meta naming its build: a copy drawn by another build is not painted. */
export const BUILD_META = 'brv-build'
