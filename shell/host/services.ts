/**
 * What the host loads after the root window's first paint, as one script of
 * its own: the simulated native modules (they register themselves as
 * modules/devices.ts imports them) and the download service. None of it is
 * needed to draw the phone and start the root window.
 */
import './modules/devices';

export { clearDownloadCache, runDownload } from './download';
