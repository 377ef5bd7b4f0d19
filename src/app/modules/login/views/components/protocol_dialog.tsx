import React from 'react';

import { Overlay } from '../../../../../platform/overlay';
import type { ProtocolType } from '../../controllers/login_types';

let documents: Promise<typeof import('./protocol')> | undefined;

/**
 * The documents and their renderer: their own chunk, not the first screen's. Asked for as soon
 * as the login screen is set up, so that the first-run dialog does not wait a round trip more.
 */
export function loadProtocol(): Promise<typeof import('./protocol')> {
  documents ??= import('./protocol').catch((error: unknown) => {
    // Asked for again next time: the network may be back.
    documents = undefined;
    throw error;
  });
  return documents;
}

/** Opens the consent dialog; only its buttons and the back action close it. */
export async function openProtocolDialog(type: ProtocolType): Promise<unknown> {
  const { ProtocolDialog, protocolTitle } = await loadProtocol();
  return Overlay.dialog((close) => <ProtocolDialog type={type} onAgree={() => close()} />, { dismissible: false, label: protocolTitle(type), onEnter: (close) => close() });
}
