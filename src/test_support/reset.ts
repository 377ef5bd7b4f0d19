// The one entry through which tests start the app's process-wide state afresh. The registry,
// the overlay and the HTTP client carry no reset of their own: their private state is cleared
// from here. The store's handle and the device identifier are module caches, reset by the one
// hook each module keeps for this entry.
import { HttpManage } from '../app/common/network/http_manage';
import { Overlay } from '../platform/overlay';
import { Get } from '../platform/registry';

export { resetDeviceIdentifierCache } from '../app/apis/device_id';
export { resetStorageHandle } from '../app/common/storege';

/** Disposes every registered controller (`onClose` for those created) and forgets them. */
export function resetRegistry(): void {
  Get.reset();
}

/** No layers, toast, snack bar or spinner; their timers stopped. */
export function resetOverlay(): void {
  clearTimeout(Overlay['toastTimer']);
  clearTimeout(Overlay['snackTimer']);
  Overlay['setState']({ layers: [], loading: false, toast: undefined, snackbar: undefined });
}

/** The next `HttpManage.instance` is a new client, built from the current settings. */
export function resetHttpClient(): void {
  HttpManage['_instance'] = undefined;
}
