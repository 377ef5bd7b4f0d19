import React from 'react';

import { Overlay } from '../../../../../platform/overlay';
import type { ProtocolType } from '../../controllers/login_types';

/**
 * Opens the consent dialog; only its buttons and the back action close it. The documents
 * and their renderer load with the dialog, not with the first screen.
 */
export async function openProtocolDialog(type: ProtocolType): Promise<unknown> {
  const { ProtocolDialog, protocolTitle } = await import('./protocol');
  return Overlay.dialog((close) => <ProtocolDialog type={type} onAgree={() => close()} />, { dismissible: false, label: protocolTitle(type), onEnter: (close) => close() });
}
