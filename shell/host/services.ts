/**
 * What the host loads once the app's start has settled (or at the first call
 * that needs it), as one script of its own: the simulated native modules (they
 * register themselves as modules/devices.ts imports them), the download
 * service and the local notification banner with the app-icon badge. None of
 * it is needed to draw the phone and start the root window.
 */
// The kept switch values first: the modules' switches take them as they register.
import './kept-switches';
import './modules/devices';

export { clearDownloadCache, runDownload } from './download';
export { setAppBadge, showNotification } from './notify';
