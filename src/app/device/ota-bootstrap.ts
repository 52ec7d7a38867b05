// Entry of the update gate's script. The build bundles it on its own, as a classic script,
// and writes it inline into the page head (scripts/update-gate.mjs); the two addresses are the
// deployment settings of the build.
import { startOtaGate, type GateWindow } from './ota-gate';

declare const BV_MANIFEST_URL: string;
declare const BV_DOWNLOAD_URL: string;

startOtaGate(window as GateWindow, { manifestUrl: BV_MANIFEST_URL, downloadUrl: BV_DOWNLOAD_URL });
