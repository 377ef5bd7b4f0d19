import React, { useLayoutEffect } from 'react';

import { Nav } from '../../platform/navigation';
import { Overlay } from '../../platform/overlay';
import { Routes } from '../routes/routes';
import { ErrorIcon } from './components/error_icon';
import { HttpEvents, type RequestFailure } from './network/http_manage';

const ERROR_RED = '#E53935';

function showFailure(failure: RequestFailure): void {
  switch (failure.reason) {
    case 'rejected':
      Overlay.snackbar({ title: '错误', message: failure.message, color: ERROR_RED });
      return;
    case 'error':
      Overlay.toast('请求失败');
      return;
    case 'status':
      Overlay.toast('请求失败');
      Overlay.snackbar({ title: '请求错误', message: failure.message, color: ERROR_RED, icon: <ErrorIcon /> });
  }
}

/** Shows what the HTTP client reports: failures as toasts and snack bars, an ended session as the login screen. */
export function installRequestFeedback(): () => void {
  const offUnauthorised = HttpEvents.on('unauthorised', () => Nav.resetTo(Routes.LOGIN));
  const offFailed = HttpEvents.on('requestFailed', showFailure);
  return () => {
    offUnauthorised();
    offFailed();
  };
}

/** Mounted once beside the navigator, ahead of the screens whose requests it reports. */
export function RequestFeedback() {
  useLayoutEffect(installRequestFeedback, []);
  return null;
}
