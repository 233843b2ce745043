/**
 * The first code the first chunk runs (main.tsx imports it before anything
 * else): the launch page's chunks begin to load while the rest of the chunk
 * is still being run, instead of after it (the launch pages' texts are in this
 * chunk already). The route table loads these same modules, so each is fetched once.
 */
import { LAUNCH_STARTS } from './launch_manifest';
import { startPages } from './start_pages';

// Failures surface where the pages are shown.
const ignore = (): undefined => undefined;

// The device opens the app at "/" (the home, for visitors and clients); a
// browser may open the sign-in page itself.
const launchPath = window.location.pathname.replace(/\/+$/, '').toLowerCase() || '/';
for (const page of LAUNCH_STARTS.find((s) => s.path === launchPath)?.pages ?? []) startPages[page]().catch(ignore);
