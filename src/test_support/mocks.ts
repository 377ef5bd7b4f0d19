// Module factories for jest.mock. jest.mock calls are hoisted above the imports, so a
// factory cannot use an imported binding: call these through jest.requireActual inside it,
//   jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

/** `platform/navigation` with every navigation word recorded and no page to return to. */
export function navigationModule() {
  return {
    Nav: {
      replace: jest.fn(),
      push: jest.fn(),
      back: jest.fn(),
      resetTo: jest.fn(),
      setArgs: jest.fn(),
      currentRoute: () => undefined,
    },
    navigationRef: { isReady: () => false, canGoBack: () => false },
  };
}

/** `platform/device` for an Android phone of the given brand. */
export function androidDeviceModule(brand: string) {
  return {
    deviceInfo: () => ({ brand, model: 'M1', name: 'phone', systemVersion: '14', platform: 'android', localeCountry: 'CN', locale: 'zh_CN' }),
  };
}
