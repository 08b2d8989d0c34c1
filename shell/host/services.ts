/**
 * What the host loads after the root window's first paint, as one script of
 * its own: the simulated native modules (they register themselves as
 * modules/devices.ts imports them), the download service and the local
 * notification banner with the app-icon badge. None of it is needed to draw
 * the phone and start the root window.
 */
import './modules/devices';

export { clearDownloadCache, runDownload } from './download';
export { setAppBadge, showNotification } from './notify';
